/*
 * Draws the deposit entry page from the state of one controller, which loads the methods, the
 * history and the identity result. While loading it shows a spinner, for a refused identity only
 * the message, and otherwise the method tiles with the history below. A tile opens its form as a
 * new route, and the page waits for that route's result to decide whether to load again. When bank
 * deposit is not available, its tile opens a sheet that leads to live support instead.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { IonButton } from '../../ui/ion_button';
import { IonSpinner } from '../../ui/ion_spinner';
import { business, close, headsetOutline, logoBitcoin } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useIsEnglish, useTr } from '../../core/app_i18n';
import { useController, usePatchState } from '../../core/controller';
import { Nav } from '../../core/navigator';
import { useMounted } from '../../core/use_mounted';
import { BackTitleBar } from '../../ui/back_title_bar';
import { MethodTile } from './deposit_pieces';
import { useFundsBlockedDialog } from './funds_blocked_dialog';
import {
  DepositMethodsController,
  depositHistoryView,
  type DepositStatusWord,
} from './deposit_methods_controller';
import { BottomSheet } from '../../ui/bottom_sheet';
import './funds.css';

/**
 * The id selects the controller's data and is handed on to the forms and to the support page.
 */
export interface SelectDepositMethodPageProps {
  userId: number;
}

/**
 * Being a full Record, the map stops compiling when a status word is added without a class for it.
 */
const STATUS_CLASS: Record<DepositStatusWord, string> = {
  approved: 'funds-status-approved',
  rejected: 'funds-status-rejected',
  reviewing: 'funds-status-muted',
};

/** The bank-unavailable sheet: bank details come from live support. */
function BankUnavailableSheet(props: { open: boolean; onClose: () => void; onSupport: () => void }) {
  const tr = useTr();
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <BottomSheet
      modalRef={modal}
      className="funds-sheet"
      label={tr('bankDeposit')}
      open={props.open}
      onDidDismiss={props.onClose}
    >
      <div className="funds-sheet-card" data-testid="bank-unavailable-sheet">
        <div className="funds-sheet-top">
          <IonButton fill="clear" aria-label={tr('close')} onClick={() => void modal.current?.dismiss()}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
          <span className="funds-handle" />
          <span className="funds-sheet-top-spacer" />
        </div>
        <span className="funds-badge funds-badge-blue">
          <IonIcon icon={headsetOutline} aria-hidden="true" />
        </span>
        <div className="funds-sheet-title">{tr('bankDeposit')}</div>
        <div className="funds-sheet-text">{tr('contactSupportForBank')}</div>
        <button
          type="button"
          className="funds-blue-button"
          onClick={() => {
            // The sheet is dismissed and awaited before support is opened, so the new page is not
            // pushed while the overlay is still closing. If the ref is empty the await passes at
            // once and support opens all the same.
            void (async () => {
              await modal.current?.dismiss();
              props.onSupport();
            })();
          }}
        >
          Canlı Desteğe Git
        </button>
      </div>
    </BottomSheet>
  );
}

/** The deposit methods (crypto, bank) and the member's recent deposit requests. */
export function SelectDepositMethodPage({ userId }: SelectDepositMethodPageProps) {
  const tr = useTr();
  const en = useIsEnglish();
  const mounted = useMounted();
  // The controller belongs to one member: userId is its dependency, so another id calls for
  // another controller.
  const ctrl = useController(() => new DepositMethodsController(userId), [userId]);
  const s = usePatchState(ctrl, (st) => st);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Called ahead of the branches below because hooks must run in the same order on each render. It
  // does nothing while identityBlocked is false.
  useFundsBlockedDialog(s.identityBlocked, s.blockedMessage);

  // The notice travels with the route, so the form can show it without asking for it again. The
  // await lasts as long as the form is open, and this page may be gone by then, hence the mounted
  // check before the reload.
  const openForm = async (name: 'bankDeposit' | 'cryptoDeposit', notice: string) => {
    const created = await Nav.push(name, { userId, notice });
    // The back button pops with nothing: only a created request reloads.
    if (created === true && mounted.current) void ctrl.load();
  };

  let body;
  // The order of the branches matters: loading is tested first, so neither the tiles nor a refusal
  // show before the state is ready, and a blocked member never gets tiles to tap.
  if (s.loading) {
    body = (
      <div className="funds-centre">
        <IonSpinner data-testid="funds-loading" />
      </div>
    );
  } else if (s.identityBlocked) {
    // The same message goes to the dialog hook, so this text is what stands behind the dialog
    // until the page closes itself.
    body = (
      <div className="funds-centre funds-blocked" data-testid="funds-blocked">
        {s.blockedMessage}
      </div>
    );
  } else {
    body = (
      <div className="funds-column">
        <div className="funds-header-card">
          <div className="funds-header-title">{tr('deposit')}</div>
          <div className="funds-muted">{tr('depositInfo')}</div>
        </div>
        <MethodTile
          icon={logoBitcoin}
          label={tr('cryptoDeposit')}
          enabled={s.cryptoAvailable}
          testId="deposit-crypto-tile"
          onTap={() => void openForm('cryptoDeposit', s.cryptoNotice)}
        />
        <MethodTile
          icon={business}
          label={tr('bankDeposit')}
          enabled
          testId="deposit-bank-tile"
          onTap={() => {
            // This tile stays enabled even without bank details, because a tap then has somewhere
            // to go: the support sheet. The crypto tile has no such detour and is disabled
            // instead.
            if (s.bankAvailable) void openForm('bankDeposit', s.bankNotice);
            else setSheetOpen(true);
          }}
        />
        <div className="funds-heading">{tr('latestDepositHistory')}</div>
        {s.history.length === 0 ? (
          <div className="funds-empty">{tr('depositHistoryEmpty')}</div>
        ) : (
          <div className="funds-history" data-testid="deposit-history">
            {s.history.map((entry, i) => {
              // An entry that gives no view is left out, and the keys stay the positions in the
              // full list: if the second of three is skipped, the rows keep keys 0 and 2. The
              // language is passed in for the texts built there, while the status word is
              // translated below.
              const v = depositHistoryView(entry, en);
              if (!v) return null;
              return (
                <div className="funds-row" key={i} data-testid="deposit-history-row">
                  <div className="funds-row-texts">
                    <div className="funds-row-title" data-testid="row-title">
                      {v.title}
                    </div>
                    {v.subtitle !== undefined && (
                      <div className="funds-muted" data-testid="row-subtitle">
                        {v.subtitle}
                      </div>
                    )}
                    <div className="funds-muted" data-testid="row-date">
                      {v.date}
                    </div>
                  </div>
                  <div className={`funds-row-status ${STATUS_CLASS[v.status]}`} data-testid="row-status">
                    {tr(v.status)}
                  </div>
                </div>
              );
            })}
          </div>
        )}
      </div>
    );
  }

  // The sheet sits beside the content, not inside a branch of the body, so it stays mounted when
  // the body switches to the spinner. Closing it by any route that reports onDidDismiss resets
  // sheetOpen, which lets the next tap open it again.
  return (
    <>
      <BackTitleBar title={tr('deposit')} titleTestId="funds-page-title" />
      <IonContent className="funds-page">{body}</IonContent>
      <BankUnavailableSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onSupport={() => void Nav.push('support', { userId })}
      />
    </>
  );
}
