import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { IonSelectOption, MenuSelect, numberChoice, textChoice } from '../../ui/ion_select';
import { copyOutline } from 'ionicons/icons';
import { useTr } from '../../core/app_i18n';
import { isMap } from '../../core/readers';
import { writeClipboardText } from '../../platform/clipboard';
import {
  coinNamesOf,
  CRYPTO_MIN_USD,
  cryptoAmountOf,
  CryptoDepositController,
  cryptoRowView,
  networkIndexesOf,
} from './crypto_deposit_controller';
import { amountEnter, DepositFormFrame, useDepositForm } from './deposit_form_frame';

export interface CryptoDepositPageProps {
  userId: number;
  notice: string;
}

/** Reporting a crypto transfer: coin, network and amount, then the wallet to pay and the receipt. */
export function CryptoDepositPage({ userId, notice }: CryptoDepositPageProps) {
  const tr = useTr();
  const {
    ctrl,
    state: s,
    dialog,
  } = useDepositForm(userId, (id, deps) => new CryptoDepositController(id, deps));
  const names = coinNamesOf(s.methods);
  const networks = networkIndexesOf(s.methods, s.selectedCoin);
  const row = ctrl.selectedRow();

  const empty =
    s.methods.length === 0 ? (
      <div className="funds-centre funds-no-method" data-testid="no-method">
        {tr('cryptoMethodNotFound')}
      </div>
    ) : undefined;

  const fields = (
    <>
      <div className="funds-label">{tr('coin')}</div>
      <MenuSelect
        className="funds-select"
        label={tr('coin')}
        testId="coin-select"
        value={s.selectedCoin ?? null}
        read={textChoice}
        onChoose={(v) => ctrl.chooseCoin(v)}
      >
        {names.map((n) => (
          <IonSelectOption key={n} value={n}>
            {n}
          </IonSelectOption>
        ))}
      </MenuSelect>
      <div className="funds-label">{tr('network')}</div>
      <MenuSelect
        className="funds-select"
        label={tr('network')}
        testId="network-select"
        disabled={networks.length === 0}
        value={s.selectedNetwork ?? null}
        read={numberChoice}
        onChoose={(v) => ctrl.chooseNetwork(v)}
      >
        {networks.map((i) => {
          const m = s.methods[i];
          return isMap(m) ? (
            <IonSelectOption key={i} value={i}>
              {cryptoRowView(m).network}
            </IonSelectOption>
          ) : null;
        })}
      </MenuSelect>
      <IonInput
        className="funds-field"
        data-testid="amount-input"
        label={tr('amountUsdLabel')}
        labelPlacement="floating"
        placeholder={tr('minimum100Usd')}
        inputmode="decimal"
        value={s.amountText}
        onIonInput={(e) => ctrl.setAmount(String(e.detail.value ?? ''))}
        onKeyDown={amountEnter(ctrl)}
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
    </>
  );

  const details = (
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
          <IonIcon slot="icon-only" icon={copyOutline} aria-hidden="true" />
        </IonButton>
      </div>
    </div>
  );

  return (
    <DepositFormFrame
      title={tr('cryptoDepositShort')}
      ctrl={ctrl}
      state={s}
      notice={notice}
      empty={empty}
      fields={fields}
      details={details}
      dialog={dialog}
    />
  );
}
