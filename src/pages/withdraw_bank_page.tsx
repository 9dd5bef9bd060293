/*
 * Draws the bank withdrawal form from a controller's state and lends that controller the parts
 * only a mounted screen has: the code sheet, the notice sheet and the way off the route. Edits go
 * out through ctrl.set() and come back as new state, so the inputs keep no copy of their own.
 * Submitting runs inside the controller, which calls back for the code, for a notice, or to leave
 * once the request is created.
 */
import { useState } from 'react';
import { useTr } from '../core/app_i18n';
import { useController, usePatchState } from '../core/controller';
import { Nav, useRoute } from '../core/navigator';
import { useMounted } from '../core/use_poll';
import { requestWithdrawEmailVerification } from '../core/withdraw_email_verification';
import { InfoCard } from '../ui/deposit_pieces';
import { useWithdrawCodeSheet } from '../ui/withdraw_code_sheet';
import {
  WithdrawDropdown,
  WithdrawInput,
  WithdrawNoticeSheet,
  WithdrawScaffold,
} from '../ui/withdraw_pieces';
import './funds.css';
import { WithdrawBankController } from './withdraw_bank_form';
import { defaultWithdrawDeps } from './withdraw_form';

export interface WithdrawBankPageProps {
  userId: number;
  notice: string;
}

/** A withdrawal to a bank account, confirmed by the e-mailed code. */
export function WithdrawBankPage({ userId, notice }: WithdrawBankPageProps) {
  const tr = useTr();
  const mounted = useMounted();
  const { routeId } = useRoute();
  const [codeSheet, presentCodeSheet] = useWithdrawCodeSheet();
  const [noticeText, setNoticeText] = useState<string | undefined>(undefined);
  // userId is the only dependency because the controller is bound to one member; the name lists
  // and typed values belong to that member's form.
  const ctrl = useController(
    () =>
      new WithdrawBankController(
        userId,
        defaultWithdrawDeps({
          // `mounted` is handed over as a function so that it is read when the code flow asks, not
          // fixed at the moment the controller is built.
          requestCode: (id) => requestWithdrawEmailVerification(presentCodeSheet, id, () => mounted.current),
          showNotice: setNoticeText,
          // Called by the controller after its success message and the 600 ms wait, and only if it
          // has not been stopped by then.
          popCreated: () => Nav.popRoute(routeId, true),
        }),
      ),
    [userId],
  );
  // The whole state is taken as the slice because the markup below reads each of its fields.
  const s = usePatchState(ctrl, (st) => st);
  // Enter in an input reaches this even while the button is disabled; the `busy` check at the top
  // of the controller's submit() turns such a second call away.
  const submit = () => void ctrl.submit();

  // `bankNames` is empty before the read ends as well as after a read without banks, so the
  // no-method branch is picked in both cases and `loading` is what tells the scaffold them apart.
  // Closing the notice sets its text back to undefined; otherwise the same refusal twice in a row
  // would be an unchanged state to React and would not show again.
  return (
    <>
      <WithdrawScaffold title={tr('bankWithdraw')} loading={s.loading}>
        {notice.trim() !== '' && <InfoCard text={notice} />}
        {s.bankNames.length === 0 ? (
          <div className="funds-no-method grey" data-testid="no-method">
            {tr('noBankWithdrawMethod')}
          </div>
        ) : (
          <>
            <WithdrawDropdown
              testId="bank-select"
              hint={tr('selectBank')}
              value={s.selectedBank}
              items={s.bankNames}
              onChoose={(v) => ctrl.set({ selectedBank: v })}
            />
            <WithdrawInput
              testId="holder-input"
              label={tr('accountHolder')}
              value={s.holder}
              onChange={(v) => ctrl.set({ holder: v })}
              onEnter={submit}
            />
            <WithdrawInput
              testId="iban-input"
              label={tr('ibanAccount')}
              value={s.iban}
              onChange={(v) => ctrl.set({ iban: v })}
              onEnter={submit}
            />
            <WithdrawInput
              testId="amount-input"
              label={tr('amount')}
              value={s.amount}
              number
              suffixText="$"
              onChange={(v) => ctrl.set({ amount: v })}
              onEnter={submit}
            />
            <button
              type="button"
              className="funds-blue-button"
              data-testid="create-button"
              disabled={s.busy}
              onClick={submit}
            >
              {s.busy ? tr('creatingRequest') : tr('createRequest')}
            </button>
          </>
        )}
      </WithdrawScaffold>
      <WithdrawNoticeSheet variant="bank" text={noticeText} onClose={() => setNoticeText(undefined)} />
      {codeSheet}
    </>
  );
}
