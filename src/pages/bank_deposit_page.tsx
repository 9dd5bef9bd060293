/*
 * Draws the two-step bank deposit form from a controller's state and sends the user's input back
 * to it. The controller holds the banks, rate, amount, receipt and progress, while the page itself
 * keeps only whether the receipt sheet is open. Step one asks for bank and amount; `continue`
 * leads to step two, which shows the account details, takes the receipt and submits. Choosing
 * another bank returns the form to step one.
 */
import { IonContent, IonInput, IonSpinner } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../ui/ion_select';
import { useState, type KeyboardEvent } from 'react';
import { useIsEnglish, useTr } from '../core/app_i18n';
import { useController, usePatchState } from '../core/controller';
import { Nav, useRoute } from '../core/navigator';
import { isMap } from '../core/readers';
import { BackTitleBar } from '../ui/back_title_bar';
import { ActionButton, FileBox, InfoCard, ReceiptSourceSheet, useSuccessDialog } from '../ui/deposit_pieces';
import {
  BANK_MIN_TL,
  BankDepositController,
  bankDepositRowLabel,
  bankRowView,
  formatRateTl,
  formatUsdPreview,
} from './bank_deposit_form';
import { defaultDepositDeps, fileNameOf } from './deposit_form';
import './funds.css';

export interface BankDepositPageProps {
  userId: number;
  /**
   * Text for a card at the top of the form; a blank or whitespace-only one shows no card.
   */
  notice: string;
}

/** Reporting a bank transfer in lira: bank and amount, then the account details and the receipt. */
export function BankDepositPage({ userId, notice }: BankDepositPageProps) {
  const tr = useTr();
  const en = useIsEnglish();
  const { routeId } = useRoute();
  const [dialog, showSuccess] = useSuccessDialog();
  // The dialog hook comes first because the controller is given its `showSuccess`. `userId` is the
  // only dependency, as the controller puts it in its requests and form.
  const ctrl = useController(
    () =>
      new BankDepositController(
        userId,
        defaultDepositDeps({ showSuccess, popCreated: () => Nav.popRoute(routeId, true) }),
      ),
    [userId],
  );
  // Selects the whole state, so the figures and the row read from the controller below belong to
  // the same render.
  const s = usePatchState(ctrl, (st) => st);
  const [sheetOpen, setSheetOpen] = useState(false);
  const figures = ctrl.figures();
  const row = ctrl.selectedRow();
  // Stays undefined until a bank row is chosen; the detail boxes then fall back to empty text.
  const view = row ? bankRowView(row) : undefined;

  // Enter does what the button of the current step does: continue before the details are shown,
  // submit after.
  const onAmountKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    if (s.detailsShown) void ctrl.submit();
    else ctrl.continue();
  };

  let body;
  // Loading ends only after both the banks and the rate have been tried. A failed request still
  // ends it, leaving an empty selector or the rate-unavailable text in place of an endless
  // spinner.
  if (s.loading) {
    body = (
      <div className="funds-centre">
        <IonSpinner data-testid="funds-loading" />
      </div>
    );
  } else {
    // The conversion card and the minimum error are independent: with a rate, 100 lira shows its
    // dollar value and the error together, and 5000 exactly clears the error. An untouched amount
    // shows neither. Bank options keep their index in the full list even when a malformed row is
    // skipped, so rows 0 and 2 stay 0 and 2 if row 1 is not an object.
    body = (
      <div className="funds-column">
        {notice.trim() !== '' && <InfoCard text={notice} />}
        <div className="funds-label">{tr('bankName')}</div>
        <IonSelect
          className="funds-select"
          interface="action-sheet"
          aria-label={tr('bankName')}
          data-testid="bank-select"
          value={s.selectedBank}
          onIonChange={(e) => {
            const v = e.detail.value;
            // The type check lets index 0 through, which a truthiness test would drop. Ignoring
            // the current index matters because `chooseBank` hides the account details each time,
            // so picking the same bank again would send the user back a step.
            if (typeof v === 'number' && v !== s.selectedBank) ctrl.chooseBank(v);
          }}
        >
          {s.banks.map((b, i) =>
            isMap(b) ? (
              <IonSelectOption key={i} value={i}>
                {bankDepositRowLabel(b, tr('bankName'))}
              </IonSelectOption>
            ) : null,
          )}
        </IonSelect>
        <IonInput
          className="funds-field"
          data-testid="amount-input"
          label={tr('depositAmountLabel')}
          labelPlacement="floating"
          placeholder={tr('minimum5000Tl')}
          inputmode="decimal"
          value={s.amountText}
          onIonInput={(e) => ctrl.setAmount(String(e.detail.value ?? ''))}
          onKeyDown={onAmountKey}
        />
        {s.amountText !== '' && (
          <div className="funds-conversion" data-testid="conversion-card">
            <div className="funds-conversion-head">{tr('amountUsdLabel')}</div>
            {s.usdTryRate > 0 && figures.amount > 0 && figures.usdText !== undefined ? (
              <>
                <div className="funds-conversion-usd" data-testid="conversion-usd">
                  {formatUsdPreview(figures.usdText)}
                </div>
                <div className="funds-muted" data-testid="conversion-rate">
                  {`${tr('usdTryRate')}: ${formatRateTl(s.usdTryRate, en)}`}
                </div>
              </>
            ) : (
              <div className="funds-muted" data-testid="conversion-unavailable">
                {tr('usdTryRateUnavailable')}
              </div>
            )}
          </div>
        )}
        {s.amountText !== '' && figures.amount < BANK_MIN_TL && (
          <div className="funds-min-error" data-testid="min-error">
            {tr('minBankDeposit5000')}
          </div>
        )}
        {!s.detailsShown ? (
          <ActionButton label={tr('continue')} onTap={() => ctrl.continue()} testId="continue-button" />
        ) : (
          <>
            <div className="funds-box">
              <div className="funds-muted">{tr('accountHolder')}</div>
              <div className="funds-box-value" data-testid="account-holder">
                {view?.holder ?? ''}
              </div>
            </div>
            <div className="funds-box">
              <div className="funds-muted">{tr('bankAccount')}</div>
              <div className="funds-box-value" data-testid="bank-account">
                {view?.account ?? ''}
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

  // The title bar, receipt sheet and success dialog sit outside `body`, so they stay mounted while
  // it switches between spinner and form.
  return (
    <>
      <BackTitleBar title={tr('bankDepositShort')} titleClassName="funds-title" />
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
