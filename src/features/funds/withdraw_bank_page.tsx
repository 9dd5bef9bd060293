import { useTr } from '../../core/app_i18n';
import { WithdrawDropdown, WithdrawInput } from './withdraw_pieces';
import { WithdrawBankController } from './withdraw_bank_controller';
import { useWithdrawForm, WithdrawFormFrame } from './withdraw_form_frame';

export interface WithdrawBankPageProps {
  userId: number;
  notice: string;
}

/** A withdrawal to a bank account, confirmed by the e-mailed code. */
export function WithdrawBankPage({ userId, notice }: WithdrawBankPageProps) {
  const tr = useTr();
  const {
    ctrl,
    state: s,
    overlays,
  } = useWithdrawForm(userId, 'bank', (id, deps) => new WithdrawBankController(id, deps));
  const submit = () => void ctrl.submit();

  return (
    <WithdrawFormFrame
      title={tr('bankWithdraw')}
      notice={notice}
      loading={s.loading}
      noMethod={s.bankNames.length === 0 ? tr('noBankWithdrawMethod') : undefined}
      amount={s.amount}
      onAmount={(v) => ctrl.set({ amount: v })}
      busy={s.busy}
      onSubmit={submit}
      overlays={overlays}
    >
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
    </WithdrawFormFrame>
  );
}
