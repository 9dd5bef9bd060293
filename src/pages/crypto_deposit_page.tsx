/*
 * Renders the crypto deposit form from the controller's state and sends user actions back to it.
 * Coin names and network choices are derived on each render from the loaded rows, so they cannot
 * drift from the list. The form has two steps: coin, network and amount come first, and once
 * detailsShown is set the wallet, receipt box and send button replace the continue button.
 * Choosing another coin or network returns to the first step. Only the open state of the receipt
 * sheet is held in the page itself.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../ui/ion_select';
import { copyOutline } from 'ionicons/icons';
import { useState, type KeyboardEvent } from 'react';
import { useTr } from '../core/app_i18n';
import { useController, usePatchState } from '../core/controller';
import { Nav, useRoute } from '../core/navigator';
import { isMap } from '../core/readers';
import { writeClipboardText } from '../platform/clipboard';
import { BackTitleBar } from '../ui/back_title_bar';
import { ActionButton, FileBox, InfoCard, ReceiptSourceSheet, useSuccessDialog } from '../ui/deposit_pieces';
import {
  coinNamesOf,
  CRYPTO_MIN_USD,
  cryptoAmountOf,
  CryptoDepositController,
  cryptoRowView,
  networkIndexesOf,
} from './crypto_deposit_form';
import { defaultDepositDeps, fileNameOf } from './deposit_form';
import './funds.css';

export interface CryptoDepositPageProps {
  userId: number;
  /**
   * Text shown above the form; a blank notice leaves out the card.
   */
  notice: string;
}

/** Reporting a crypto transfer: coin, network and amount, then the wallet to pay and the receipt. */
export function CryptoDepositPage({ userId, notice }: CryptoDepositPageProps) {
  const tr = useTr();
  const { routeId } = useRoute();
  const [dialog, showSuccess] = useSuccessDialog();
  // The factory is keyed on userId, so showSuccess and routeId are the ones from the render that
  // runs it. Passing routeId to popRoute names this page's own route rather than whichever is on
  // top.
  const ctrl = useController(
    () =>
      new CryptoDepositController(
        userId,
        defaultDepositDeps({ showSuccess, popCreated: () => Nav.popRoute(routeId, true) }),
      ),
    [userId],
  );
  const s = usePatchState(ctrl, (st) => st);
  // Purely visual, so it stays out of the controller.
  const [sheetOpen, setSheetOpen] = useState(false);
  const names = coinNamesOf(s.methods);
  const networks = networkIndexesOf(s.methods, s.selectedCoin);
  // Undefined until a network is chosen, because a coin alone does not identify a row.
  const row = ctrl.selectedRow();

  // Enter does what the visible button does: it continues in the first step and submits in the
  // second.
  const onAmountKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    if (s.detailsShown) void ctrl.submit();
    else ctrl.continue();
  };

  let body;
  // Loading has to be tested before the empty list, since the list is also empty until the reply
  // arrives.
  if (s.loading) {
    body = (
      <div className="funds-centre">
        <IonSpinner data-testid="funds-loading" />
      </div>
    );
  } else if (s.methods.length === 0) {
    // A failed load ends here too, because the controller turns errors into an empty list.
    body = (
      <div className="funds-centre funds-no-method" data-testid="no-method">
        {tr('cryptoMethodNotFound')}
      </div>
    );
  } else {
    // The minimum hint waits for some text: an empty field shows none, '99' shows it and '100'
    // clears it. '1e3' shows it as well, since cryptoAmountOf reads that as 0. While sending, the
    // send button gets no onTap, so tapping it does not submit again.
    body = (
      <div className="funds-column">
        {notice.trim() !== '' && <InfoCard text={notice} />}
        <div className="funds-label">{tr('coin')}</div>
        <IonSelect
          className="funds-select"
          interface="action-sheet"
          aria-label={tr('coin')}
          data-testid="coin-select"
          value={s.selectedCoin}
          onIonChange={(e) => {
            const v = e.detail.value;
            // The type check drops an empty selection. The comparison matters because chooseCoin
            // clears the network and closes the details, so reporting the current coin again would
            // undo the user's progress.
            if (typeof v === 'string' && v !== s.selectedCoin) ctrl.chooseCoin(v);
          }}
        >
          {names.map((n) => (
            <IonSelectOption key={n} value={n}>
              {n}
            </IonSelectOption>
          ))}
        </IonSelect>
        <div className="funds-label">{tr('network')}</div>
        <IonSelect
          className="funds-select"
          interface="action-sheet"
          aria-label={tr('network')}
          data-testid="network-select"
          disabled={networks.length === 0}
          value={s.selectedNetwork}
          onIonChange={(e) => {
            const v = e.detail.value;
            // Values are row indexes and 0 is a valid one, so the test is on type, not truthiness.
            if (typeof v === 'number' && v !== s.selectedNetwork) ctrl.chooseNetwork(v);
          }}
        >
          {networks.map((i) => {
            const m = s.methods[i];
            // networkIndexesOf has already kept only object rows; the check narrows the type for
            // cryptoRowView.
            return isMap(m) ? (
              <IonSelectOption key={i} value={i}>
                {cryptoRowView(m).network}
              </IonSelectOption>
            ) : null;
          })}
        </IonSelect>
        <IonInput
          className="funds-field"
          data-testid="amount-input"
          label={tr('amountUsdLabel')}
          labelPlacement="floating"
          placeholder={tr('minimum100Usd')}
          inputmode="decimal"
          value={s.amountText}
          onIonInput={(e) => ctrl.setAmount(String(e.detail.value ?? ''))}
          onKeyDown={onAmountKey}
        >
          <span slot="end" className="funds-suffix">
            $
          </span>
        </IonInput>
        {s.amountText !== '' && cryptoAmountOf(s.amountText) < CRYPTO_MIN_USD && (
          <div className="funds-min-error" data-testid="min-error">
            {tr('minDeposit100')}
          </div>
        )}
        {!s.detailsShown ? (
          <ActionButton label={tr('continue')} onTap={() => ctrl.continue()} testId="continue-button" />
        ) : (
          <>
            <div className="funds-box">
              <div className="funds-muted">{tr('walletAddress')}</div>
              <div className="funds-box-row">
                <div className="funds-box-value" data-testid="wallet-address">
                  {row ? cryptoRowView(row).wallet : ''}
                </div>
                <IonButton
                  fill="clear"
                  title={tr('copy')}
                  aria-label={tr('copy')}
                  data-testid="copy-wallet"
                  onClick={() => void ctrl.copyWallet(writeClipboardText)}
                >
                  <IonIcon slot="icon-only" icon={copyOutline} />
                </IonButton>
              </div>
            </div>
            <FileBox
              fileName={s.receipt ? fileNameOf(s.receipt.name) : undefined}
              onTap={() => setSheetOpen(true)}
            />
            <ActionButton
              label={s.sending ? tr('sendingRequest') : tr('sendRequest')}
              onTap={s.sending ? undefined : () => void ctrl.submit()}
              testId="send-button"
            />
          </>
        )}
      </div>
    );
  }

  // The sheet and dialog sit beside the content rather than inside `body`, so they stay mounted
  // when the body switches between spinner, message and form.
  return (
    <>
      <BackTitleBar title={tr('cryptoDepositShort')} titleClassName="funds-title" />
      <IonContent className="funds-page">{body}</IonContent>
      <ReceiptSourceSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onPick={(source) => void ctrl.pickReceipt(source)}
      />
      {dialog}
    </>
  );
}
