/*
 * Renders the copy-trade connection as one card whose content follows the status derived from the
 * loaded data: the request form by default, a notice alone, or a notice with one button. The state
 * lives in a controller built for the user id; the page reads it, and edits and presses go back as
 * controller calls, after which the changed state draws the card again. Disconnecting also hands
 * the controller a function that asks the user through an alert and yields a boolean promise. The
 * card stays out of the page while the state is loading.
 */
import { IonContent } from '@ionic/react';
import { useIonAlert } from '../../ui/ion_alert';
import { IonButton } from '../../ui/ion_button';
import { IonSelect, IonSelectOption } from '../../ui/ion_select';
import { useCallback } from 'react';
import { trIn, useTr } from '../../core/app_i18n';
import { AppLocaleController } from '../../core/app_preferences';
import { useController, usePatchState } from '../../core/controller';
import { BackTitleBar } from '../../ui/back_title_bar';
import { useAsk } from '../../ui/use_sheet';
import {
  approvedBody,
  copyStatusOf,
  CopyTradeController,
  RATIOS,
  type CopyStatus,
  type CopyTradeState,
} from './copytrade_controller';
import './copytrade_page.css';
import './account_texts';

export interface CopyTradeConnectPageProps {
  userId: number;
}

/**
 * Takes the state whole, since the page reads its loading, busy, data, master and ratio values
 * together.
 */
const selectAll = (s: CopyTradeState) => s;

/**
 * The kind serves both as CSS class and as data-status. With an empty body the line feed is
 * dropped too, so no blank line trails the title.
 */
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
  const tr = useTr();
  const [presentAlert] = useIonAlert();
  // The factory captures userId, so userId belongs in the dependency list; without it a changed id
  // could go on using the former user's controller.
  const ctrl = useController(() => new CopyTradeController(userId), [userId]);
  const s = usePatchState(ctrl, selectAll);

  // Only an explicit "Evet" counts; any other way of closing is a no.
  const { ask, answer } = useAsk<string, boolean>(false);
  const confirm = useCallback(
    (question: string) => {
      // The question is opened before the alert is presented, so that a dismissal or a failed
      // presentation has a pending question to answer.
      const answered = ask(question);
      // Read when the question is asked, so the alert follows the language of that moment without
      // the callback depending on tr.
      const isEnglish = AppLocaleController.languageCode.value === 'en';
      void presentAlert({
        header: trIn(isEnglish, 'copyTradeConfirmTitle'),
        message: question,
        buttons: [
          { text: trIn(isEnglish, 'copyTradeConfirmNo'), role: 'cancel' },
          { text: trIn(isEnglish, 'copyTradeConfirmYes'), role: 'confirm' },
        ],
        // Closing by the backdrop gives a role other than 'confirm' and so answers false. The
        // catch covers an alert that could not be presented, which would otherwise leave the
        // caller waiting.
        onDidDismiss: (e) => answer(e.detail.role === 'confirm'),
      }).catch(() => answer(false));
      return answered;
    },
    [presentAlert, ask, answer],
  );

  const form = (
    <div className="ct-form">
      <div className="ct-label">{tr('copyTradeMasterLabel')}</div>
      <input
        className="ct-input"
        data-testid="ct-master"
        inputMode="numeric"
        value={s.master}
        placeholder={tr('copyTradeMasterPlaceholder')}
        onChange={(e) => ctrl.setMaster(e.target.value)}
      />
      <div className="ct-label">{tr('copyTradeRatio')}</div>
      <IonSelect
        className="ct-input ct-select"
        data-testid="ct-ratio"
        interface="popover"
        interfaceOptions={{ cssClass: 'ct-ratio-popover' }}
        value={s.ratio}
        aria-label={tr('copyTradeRatio')}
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
        {s.busy ? tr('copyTradeSending') : tr('copyTradeSendRequest')}
      </IonButton>
    </div>
  );

  // The form is the fallback: it stays for a missing status and for one that no branch below
  // handles.
  const status = copyStatusOf(s.data);
  let view = form;
  if (status === 'pending') {
    view = (
      <InfoBox kind="pending" title={tr('copyTradeRequestReceived')} body={tr('copyTradeRequestReview')} />
    );
  } else if (status === 'approved') {
    view = (
      <>
        <InfoBox kind="approved" title={tr('copyTradeConnected')} body={approvedBody(s.data)} />
        <IonButton
          expand="block"
          className="ct-action cancel"
          data-testid="ct-disconnect"
          disabled={s.busy}
          onClick={() => void ctrl.requestDisconnect(confirm)}
        >
          {s.busy ? tr('copyTradeProcessing') : tr('copyTradeCancelConnection')}
        </IonButton>
      </>
    );
  } else if (status === 'pending_cancel') {
    // Withdrawing the cancel request asks no confirmation, unlike disconnecting, which is passed
    // confirm.
    view = (
      <>
        <InfoBox
          kind="pending_cancel"
          title={tr('copyTradeCancelAwaiting')}
          body={tr('copyTradeCancelEta')}
        />
        <IonButton
          expand="block"
          className="ct-action revoke"
          data-testid="ct-revoke"
          disabled={s.busy}
          onClick={() => void ctrl.cancelDisconnect()}
        >
          {s.busy ? tr('copyTradeProcessing') : tr('copyTradeRevokeCancel')}
        </IonButton>
      </>
    );
  } else if (status === 'rejected') {
    // A rejected connection gets a title only: no body, no button and no form to send a new
    // request.
    view = <InfoBox kind="rejected" title={tr('copyTradeTerminated')} body="" />;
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
