import { IonButton, IonContent, useIonAlert } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../../ui/ion_select';
import { useCallback } from 'react';
import { useIsEnglish } from '../../core/app_i18n';
import { AppLocaleController } from '../../core/app_preferences';
import { useController, usePatchState } from '../../core/controller';
import { BackTitleBar } from '../../ui/back_title_bar';
import {
  approvedBody,
  copyStatusOf,
  CopyTradeController,
  RATIOS,
  type CopyStatus,
  type CopyTradeState,
} from './copytrade_controller';
import './copytrade_page.css';

export interface CopyTradeConnectPageProps {
  userId: number;
}

const selectAll = (s: CopyTradeState) => s;

function InfoBox({ kind, title, body }: { kind: CopyStatus; title: string; body: string }) {
  return (
    <div className={`ct-info ${kind}`} data-testid="ct-info" data-status={kind}>
      {title}
      {body !== '' && (
        <>
          {'\n'}
          {body}
        </>
      )}
    </div>
  );
}

/** The copy-trade connection: the request form, or the connection's status with its one action. */
export function CopyTradeConnectPage({ userId }: CopyTradeConnectPageProps) {
  const en = useIsEnglish();
  const [presentAlert] = useIonAlert();
  const ctrl = useController(() => new CopyTradeController(userId), [userId]);
  const s = usePatchState(ctrl, selectAll);
  const t = (trText: string, enText: string) => (en ? enText : trText);

  // Only an explicit "Evet" counts; any other way of closing is a no.
  const confirm = useCallback(
    (question: string) =>
      new Promise<boolean>((resolve) => {
        const english = AppLocaleController.languageCode.value === 'en';
        void presentAlert({
          header: english ? 'Confirmation' : 'Onay',
          message: question,
          buttons: [
            { text: english ? 'Cancel' : 'Vazgeç', role: 'cancel' },
            { text: english ? 'Yes' : 'Evet', role: 'confirm' },
          ],
          onDidDismiss: (e) => resolve(e.detail.role === 'confirm'),
        }).catch(() => resolve(false));
      }),
    [presentAlert],
  );

  const form = (
    <div className="ct-form">
      <div className="ct-label">{t('Ana Hesap (Master Meta)', 'Master Account (Master Meta)')}</div>
      <input
        className="ct-input"
        data-testid="ct-master"
        inputMode="numeric"
        value={s.master}
        placeholder={t('Örn: 1234567890', 'Example: 1234567890')}
        onChange={(e) => ctrl.setMaster(e.target.value)}
      />
      <div className="ct-label">{t('Oran', 'Ratio')}</div>
      <IonSelect
        className="ct-input ct-select"
        data-testid="ct-ratio"
        interface="popover"
        interfaceOptions={{ cssClass: 'ct-ratio-popover' }}
        value={s.ratio}
        aria-label={t('Oran', 'Ratio')}
        onIonChange={(e) => ctrl.setRatio(e.detail.value as string | null)}
      >
        {RATIOS.map((r) => (
          <IonSelectOption key={r} value={r}>
            {r.replace('/', ' / ')}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonButton
        expand="block"
        className="ct-send"
        data-testid="ct-send"
        disabled={s.busy}
        onClick={() => void ctrl.sendRequest()}
      >
        {s.busy ? t('Gönderiliyor...', 'Sending...') : t('Talep Gönder', 'Send Request')}
      </IonButton>
    </div>
  );

  const status = copyStatusOf(s.data);
  let view = form;
  if (status === 'pending') {
    view = (
      <InfoBox
        kind="pending"
        title={t('Copy trade bağlantı talebiniz alındı', 'Your copy trade request has been received')}
        body={t(
          'Talebiniz inceleniyor. Onay süreci tahmini 48 saat içinde tamamlanacaktır.',
          'Your request is under review. Approval is expected within 48 hours.',
        )}
      />
    );
  } else if (status === 'approved') {
    view = (
      <>
        <InfoBox
          kind="approved"
          title={t('Bağlantı kuruldu', 'Connection established')}
          body={approvedBody(s.data)}
        />
        <IonButton
          expand="block"
          className="ct-action cancel"
          data-testid="ct-disconnect"
          disabled={s.busy}
          onClick={() => void ctrl.requestDisconnect(confirm)}
        >
          {s.busy ? t('İşleniyor...', 'Processing...') : t('Bağlantıyı İptal Et', 'Cancel Connection')}
        </IonButton>
      </>
    );
  } else if (status === 'pending_cancel') {
    view = (
      <>
        <InfoBox
          kind="pending_cancel"
          title={t('İptal talebiniz yöneticinin onayında', 'Your cancellation request is awaiting approval')}
          body={t(
            'Tahmini 48 saat içinde gerçekleşecektir.',
            'It is expected to be completed within 48 hours.',
          )}
        />
        <IonButton
          expand="block"
          className="ct-action revoke"
          data-testid="ct-revoke"
          disabled={s.busy}
          onClick={() => void ctrl.cancelDisconnect()}
        >
          {s.busy
            ? t('İşleniyor...', 'Processing...')
            : t('İptal Talebinden Vazgeç', 'Revoke Cancellation Request')}
        </IonButton>
      </>
    );
  } else if (status === 'rejected') {
    view = <InfoBox kind="rejected" title={t('Bağlantı sonlandırıldı', 'Connection terminated')} body="" />;
  }

  return (
    <>
      <BackTitleBar title="Copy Trade" titleTestId="copytrade-title" />
      <IonContent className="ct-page">
        {!s.loading && (
          <div className="ct-list">
            <div className="ct-box" data-testid="ct-card" data-status={status ?? 'none'}>
              {view}
            </div>
          </div>
        )}
      </IonContent>
    </>
  );
}
