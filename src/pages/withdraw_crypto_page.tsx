/*
 * Draws the crypto withdrawal form and ties its controller to the screen's code sheet, notice
 * sheet and route. The two dropdowns depend on each other: choosing a coin empties the network
 * list and starts a read, and the networks appear when that reply comes back as new state.
 * Submitting is left to the controller, which reports through the callbacks given to it here and
 * closes the page with true as the result after a created request.
 */
import { useState } from 'react';
import { useIsEnglish, useTr } from '../core/app_i18n';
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
import { WithdrawCryptoController } from './withdraw_crypto_form';
import { defaultWithdrawDeps } from './withdraw_form';

export interface WithdrawCryptoPageProps {
  userId: number;
  notice: string;
}

/** A withdrawal to a crypto wallet: coin, the coin's network, wallet and amount, confirmed by code. */
export function WithdrawCryptoPage({ userId, notice }: WithdrawCryptoPageProps) {
  const tr = useTr();
  // Needed beside `tr` because the coin, network and wallet labels below are written out in both
  // languages instead of being looked up by key.
  const en = useIsEnglish();
  const mounted = useMounted();
  const { routeId } = useRoute();
  const [codeSheet, presentCodeSheet] = useWithdrawCodeSheet();
  const [noticeText, setNoticeText] = useState<string | undefined>(undefined);
  // The factory hands over only what needs this screen; defaultWithdrawDeps() supplies the rest,
  // such as the post function, the messages and the timer.
  const ctrl = useController(
    () =>
      new WithdrawCryptoController(
        userId,
        defaultWithdrawDeps({
          // The controller awaits this promise: a text is the code it sends with the create
          // request, undefined ends the submit quietly and frees the button.
          requestCode: (id) => requestWithdrawEmailVerification(presentCodeSheet, id, () => mounted.current),
          showNotice: setNoticeText,
          // The route id is captured here because the call comes late, 600 ms after the success
          // message, and has to name this page's own route.
          popCreated: () => Nav.popRoute(routeId, true),
        }),
      ),
    [userId],
  );
  const s = usePatchState(ctrl, (st) => st);
  // `void` drops the promise on purpose: the controller catches errors of its requests and turns
  // them into a notice, so there is nothing to wait for here.
  const submit = () => void ctrl.submit();

  // The coin dropdown calls chooseCoin() and not set(), since the old network must go with the old
  // coin. Until networks arrive the second dropdown has no items, and a submit is answered with
  // the network notice. Both sheets sit beside the scaffold, so they are rendered whatever
  // `loading` says.
  return (
    <>
      <WithdrawScaffold title={tr('cryptoWithdraw')} loading={s.loading}>
        {notice.trim() !== '' && <InfoCard text={notice} />}
        {s.coinNames.length === 0 ? (
          <div className="funds-no-method grey" data-testid="no-method">
            {tr('noCryptoWithdrawMethod')}
          </div>
        ) : (
          <>
            <WithdrawDropdown
              testId="coin-select"
              hint={en ? 'Select Coin' : 'Coin Seçiniz'}
              value={s.selectedCoin}
              items={s.coinNames}
              onChoose={(v) => ctrl.chooseCoin(v)}
            />
            <WithdrawDropdown
              testId="network-select"
              hint={en ? 'Select Network' : 'Ağ Seçiniz'}
              value={s.selectedNetwork}
              items={s.networkNames}
              onChoose={(v) => ctrl.set({ selectedNetwork: v })}
            />
            <WithdrawInput
              testId="wallet-input"
              label={en ? 'Wallet Address' : 'Cüzdan Adresi'}
              value={s.wallet}
              onChange={(v) => ctrl.set({ wallet: v })}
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
      <WithdrawNoticeSheet variant="crypto" text={noticeText} onClose={() => setNoticeText(undefined)} />
      {codeSheet}
    </>
  );
}
