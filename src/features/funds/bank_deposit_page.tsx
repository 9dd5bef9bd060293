/*
 * Renders the bank deposit form from the controller's state and passes user input back to the
 * controller, keeping no form state of its own. The figures, the chosen row and its view are
 * derived again on each render. They fill two blocks, the entry fields and the account details,
 * which go to `DepositFormFrame` together with the controller, the state and the dialog.
 */
import { IonInput } from '@ionic/react';
import { IonSelectOption, MenuSelect, numberChoice } from '../../ui/ion_select';
import { useIsEnglish, useTr } from '../../core/app_i18n';
import { isMap } from '../../core/readers';
import {
  BANK_MIN_TL,
  BankDepositController,
  bankDepositRowLabel,
  bankRowView,
  formatRateTl,
  formatUsdPreview,
} from './bank_deposit_controller';
import { amountEnter, DepositFormFrame, useDepositForm } from './deposit_form_frame';

export interface BankDepositPageProps {
  userId: number;
  notice: string;
}

/** Reporting a bank transfer in lira: bank and amount, then the account details and the receipt. */
export function BankDepositPage({ userId, notice }: BankDepositPageProps) {
  const tr = useTr();
  const en = useIsEnglish();
  const {
    ctrl,
    state: s,
    dialog,
  } = useDepositForm(userId, (id, deps) => new BankDepositController(id, deps));
  // `figures` holds numbers and rounded texts from the controller, so the dollar preview below is
  // formatted from the same text that `buildForm` sends.
  const figures = ctrl.figures();
  const row = ctrl.selectedRow();
  const view = row ? bankRowView(row) : undefined;

  // A row that is not a map gets no option, but the others keep their index in `s.banks`, because
  // `chooseBank` stores that index. The conversion card and the minimum warning appear
  // independently once something is typed: "100" with a known rate shows both the dollar figure
  // and the warning. Without a rate, or with an amount of 0, the card shows the unavailable text
  // instead.
  const fields = (
    <>
      <div className="funds-label">{tr('bankName')}</div>
      <MenuSelect
        className="funds-select"
        label={tr('bankName')}
        testId="bank-select"
        value={s.selectedBank ?? null}
        read={numberChoice}
        onChoose={(v) => ctrl.chooseBank(v)}
      >
        {s.banks.map((b, i) =>
          isMap(b) ? (
            <IonSelectOption key={i} value={i}>
              {bankDepositRowLabel(b, tr('bankName'))}
            </IonSelectOption>
          ) : null,
        )}
      </MenuSelect>
      <IonInput
        className="funds-field"
        data-testid="amount-input"
        label={tr('depositAmountLabel')}
        labelPlacement="floating"
        placeholder={tr('minimum5000Tl')}
        inputmode="decimal"
        value={s.amountText}
        onIonInput={(e) => ctrl.setAmount(String(e.detail.value ?? ''))}
        onKeyDown={amountEnter(ctrl)}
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
    </>
  );

  // Both values are empty text while no bank is chosen, so the block can be built on every render,
  // before there is a row to show.
  const details = (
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
    </>
  );

  return (
    <DepositFormFrame
      title={tr('bankDepositShort')}
      ctrl={ctrl}
      state={s}
      notice={notice}
      fields={fields}
      details={details}
      dialog={dialog}
    />
  );
}
