/*
 * Draws the withdrawal entry page from one controller's state: the two methods, past requests, and
 * a cancel button on the rows that allow it. Loading and a refused identity each replace the whole
 * body, and a refusal also starts the shared dialog that closes the page. Opening a form suspends
 * its handler until the form is left, after which the controller loads again. Cancelling stays on
 * this page and goes straight to the controller, whose list of running cancels comes back through
 * the state to disable the matching button.
 */
import { IonContent } from '@ionic/react';
import { business, logoBitcoin } from 'ionicons/icons';
import { useTr } from '../../core/app_i18n';
import { useController, usePatchState } from '../../core/controller';
import { Nav } from '../../core/navigator';
import { useMounted } from '../../core/use_mounted';
import { BackTitleBar } from '../../ui/back_title_bar';
import { MethodTile } from './deposit_pieces';
import { useFundsBlockedDialog } from './funds_blocked_dialog';
import './funds.css';
import './funds_texts';
import {
  WithdrawMethodsController,
  withdrawHistoryView,
  type WithdrawStatusColour,
} from './withdraw_methods_controller';

/**
 * The id picks the controller's data and goes along to whichever form is opened.
 */
export interface SelectWithdrawMethodPageProps {
  userId: number;
}

/**
 * The controller's view decides the colour and this map only turns it into a class. The Record
 * type requires an entry for each colour, so a new one cannot be forgotten here.
 */
const COLOUR_CLASS: Record<WithdrawStatusColour, string> = {
  green: 'funds-status-green',
  red: 'funds-status-rejected',
  muted: 'funds-status-muted',
  amber: 'funds-status-amber',
};

/** The withdrawal methods, the member's withdrawal requests and the cancel of a pending one. */
export function SelectWithdrawMethodPage({ userId }: SelectWithdrawMethodPageProps) {
  const tr = useTr();
  const mounted = useMounted();
  const ctrl = useController(() => new WithdrawMethodsController(userId), [userId]);
  const s = usePatchState(ctrl, (st) => st);
  // Stays above the branches so that the hook order is the same on each render, blocked or not.
  useFundsBlockedDialog(s.identityBlocked, s.blockedMessage);

  // Unlike the deposit page, the result of the push is not looked at: leaving the form with the
  // back button reloads as well. The mounted check covers a page that was removed while the form
  // was open.
  const openForm = async (name: 'withdrawBank' | 'withdrawCrypto', notice: string) => {
    await Nav.push(name, { userId, notice });
    // Whatever the form returns, the list may have changed.
    if (mounted.current) void ctrl.load();
  };

  let body;
  if (s.loading) {
    // An empty block holds the place while loading; there is no spinner on this page.
    body = <div className="funds-centre" data-testid="funds-loading" />;
  } else if (s.identityBlocked) {
    body = (
      <div className="funds-centre funds-blocked" data-testid="funds-blocked">
        {s.blockedMessage}
      </div>
    );
  } else {
    // Both tiles follow their availability flags, so a method that is not available ignores taps.
    // There is no support sheet here as there is for bank deposits.
    body = (
      <div className="funds-column">
        <div className="funds-header-card">
          <div className="funds-header-title">{tr('withdraw')}</div>
          <div className="funds-muted">{tr('fundsWithdrawMethodsHint')}</div>
        </div>
        <MethodTile
          icon={logoBitcoin}
          label={tr('cryptoWithdraw')}
          enabled={s.cryptoAvailable}
          testId="withdraw-crypto-button"
          onTap={() => void openForm('withdrawCrypto', s.cryptoNotice)}
        />
        <MethodTile
          icon={business}
          label={tr('bankWithdraw')}
          enabled={s.bankAvailable}
          testId="withdraw-bank-button"
          onTap={() => void openForm('withdrawBank', s.bankNotice)}
        />
        <div className="funds-heading">{tr('latestWithdrawHistory')}</div>
        {s.history.length === 0 ? (
          <div className="funds-empty">{tr('withdrawHistoryEmpty')}</div>
        ) : (
          <div className="funds-history" data-testid="withdraw-history">
            {s.history.map((entry, i) => {
              // The view is built without a language, and its statusText is shown as it comes
              // instead of going through tr. Entries without a view are skipped, but the index
              // still counts them.
              const v = withdrawHistoryView(entry);
              if (!v) return null;
              // Busy is worked out per row: with 12 in the cancelling list, the row with id 12 has
              // its button disabled while the row with id 15 can still be cancelled. A row without
              // an id never counts as busy.
              const busy = v.id !== undefined && s.cancelling.includes(v.id);
              return (
                <div className="funds-row bordered" key={i} data-testid="withdraw-history-row">
                  <div className="funds-row-texts">
                    <div className="funds-row-title" data-testid="row-amount">
                      {v.amount}
                    </div>
                    <div className="funds-muted" data-testid="row-method">
                      {v.method}
                    </div>
                    <div className={`funds-row-status ${COLOUR_CLASS[v.colour]}`} data-testid="row-status">
                      {v.statusText}
                    </div>
                  </div>
                  {v.cancellable && (
                    <button
                      type="button"
                      className="funds-cancel"
                      data-testid="row-cancel"
                      disabled={busy}
                      onClick={() => {
                        // The id may be undefined by its type, so it is checked before the call;
                        // no cancel is sent without one.
                        if (v.id !== undefined) void ctrl.cancelWithdraw(v.id);
                      }}
                    >
                      İptal
                    </button>
                  )}
                </div>
              );
            })}
          </div>
        )}
      </div>
    );
  }

  // The title bar is outside the branches, so the way back remains while loading and after a
  // refusal.
  return (
    <>
      <BackTitleBar title={tr('withdraw')} titleTestId="funds-page-title" />
      <IonContent className="funds-page surface">{body}</IonContent>
    </>
  );
}
