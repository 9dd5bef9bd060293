import { useTr } from '../../core/app_i18n';
import './funds_texts';
import { WithdrawDropdown, WithdrawInput } from './withdraw_pieces';
import { WithdrawCryptoController } from './withdraw_crypto_controller';
import { useWithdrawForm, WithdrawFormFrame } from './withdraw_form_frame';

export interface WithdrawCryptoPageProps {
  userId: number;
  notice: string;
}

/** A withdrawal to a crypto wallet: coin, the coin's network, wallet and amount, confirmed by code. */
export function WithdrawCryptoPage({ userId, notice }: WithdrawCryptoPageProps) {
  const tr = useTr();
  const {
    ctrl,
    state: s,
    overlays,
  } = useWithdrawForm(userId, 'crypto', (id, deps) => new WithdrawCryptoController(id, deps));
  const submit = () => void ctrl.submit();

  return (
    <WithdrawFormFrame
      title={tr('cryptoWithdraw')}
      notice={notice}
      loading={s.loading}
      noMethod={s.coinNames.length === 0 ? tr('noCryptoWithdrawMethod') : undefined}
      amount={s.amount}
      onAmount={(v) => ctrl.set({ amount: v })}
      busy={s.busy}
      onSubmit={submit}
      overlays={overlays}
    >
      <WithdrawDropdown
        testId="coin-select"
        hint={tr('fundsSelectCoin')}
        value={s.selectedCoin}
        items={s.coinNames}
        onChoose={(v) => ctrl.chooseCoin(v)}
      />
      <WithdrawDropdown
        testId="network-select"
        hint={tr('fundsSelectNetwork')}
        value={s.selectedNetwork}
        items={s.networkNames}
        onChoose={(v) => ctrl.set({ selectedNetwork: v })}
      />
      <WithdrawInput
        testId="wallet-input"
        label={tr('fundsWalletAddress')}
        value={s.wallet}
        onChange={(v) => ctrl.set({ wallet: v })}
        onEnter={submit}
      />
    </WithdrawFormFrame>
  );
}
