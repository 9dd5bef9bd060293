import { IonContent, IonIcon } from '@ionic/react';
import { useIonAlert } from '../../ui/ion_alert';
import { IonButton } from '../../ui/ion_button';
import { arrowBack } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useTr } from '../../core/app_i18n';
import { VIEWER_REFUSAL_MESSAGE } from '../../core/api';
import { Nav, useRoute } from '../../core/navigator';
import { textOf, type JsonMap } from '../../core/readers';
import type { StopEditorHost } from '../../core/stop_editor_host';
import { useMounted } from '../../core/use_mounted';
import { HoldButton } from '../../ui/hold_button';
import {
  dashIfEmpty,
  editLevelText,
  isBuyOrder,
  isValidStops,
  marketPriceOf,
  SL_KEYS,
  steppedStopText,
  TP_KEYS,
} from './positions_logic';
import { fixed2 } from '../../core/format';
import './positions.css';

export interface StopEditorPageProps {
  order: JsonMap;
  host: StopEditorHost;
}

const NOTE =
  'Belirlediğiniz Zararı Durdur veya Kar Al, piyasa fiyatından en az 0 puan farklı olmalıdır. Durma işlemleri aracı kurum tarafında gerçekleştirilir.';

function StopRow(props: {
  label: string;
  testId: string;
  value: string;
  price: number;
  onChange: (text: string) => void;
  host: StopEditorHost;
}) {
  const { label, testId, value, price, onChange, host } = props;
  // The repeat reads the field as it is at each tick.
  const latest = useRef(value);
  latest.current = value;
  const step = (delta: 1 | -1) => () => {
    const next = steppedStopText(latest.current, delta, price);
    latest.current = next;
    onChange(next);
  };
  const set = value.trim() !== '';
  return (
    <div className="stop-row" data-testid={testId}>
      <span className="stop-label">{label}</span>
      {set && (
        <button
          type="button"
          className="stop-clear"
          data-testid={`${testId}-clear`}
          onClick={() => onChange('')}
        >
          Vazgeç
        </button>
      )}
      <HoldButton
        className="stop-step"
        label={`${label} -`}
        testId={`${testId}-minus`}
        onStep={step(-1)}
        onHoldStart={() => host.startHoldAdjust(step(-1))}
        onHoldEnd={() => host.stopHoldAdjust()}
      >
        -
      </HoldButton>
      <input
        className={set ? 'stop-field set' : 'stop-field'}
        data-testid={`${testId}-field`}
        inputMode="decimal"
        placeholder="ayarlanmamış"
        aria-label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <HoldButton
        className="stop-step"
        label={`${label} +`}
        testId={`${testId}-plus`}
        onStep={step(1)}
        onHoldStart={() => host.startHoldAdjust(step(1))}
        onHoldEnd={() => host.stopHoldAdjust()}
      >
        +
      </HoldButton>
    </div>
  );
}

/** Changes or removes the stop loss and take profit of one open position. */
export function StopEditorPage({ order: handed, host }: StopEditorPageProps) {
  const tr = useTr();
  const { routeId } = useRoute();
  const mounted = useMounted();
  const [presentAlert] = useIonAlert();
  const [sl, setSl] = useState(() => editLevelText(handed, SL_KEYS));
  const [tp, setTp] = useState(() => editLevelText(handed, TP_KEYS));
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const order = host.currentOrder(handed);
  const price = marketPriceOf(order);
  const buy = isBuyOrder(order);
  const valid = isValidStops({ isBuy: buy, price, sl, tp });
  const symbol = textOf(order.symbol ?? '');

  const alert = (header: string, message: string) =>
    void presentAlert({ header, message, buttons: [tr('ok')], cssClass: 'stop-alert' });

  const press = async () => {
    if (busyRef.current) return;
    if (!valid) {
      alert(tr('invalidOrder'), tr('invalidStopsMessage'));
      return;
    }
    busyRef.current = true;
    setBusy(true);
    const result = await host.updateOrderStops(order, sl.trim(), tp.trim());
    busyRef.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (result === 'ok') Nav.popRoute(routeId);
    else if (result === 'refused') alert(tr('orderUpdateFailed'), VIEWER_REFUSAL_MESSAGE);
    else alert(tr('orderUpdateFailed'), tr('orderUpdateFailedMessage'));
  };

  return (
    <IonContent className="stop-editor" scrollY>
      <div className="stop-header">
        <IonButton fill="clear" className="stop-back" aria-label="Geri" onClick={() => Nav.popRoute(routeId)}>
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
        <div className="stop-title" data-testid="stop-symbol">
          {symbol}
        </div>
        <div className="stop-subtitle">{dashIfEmpty(order.name ?? order.symbol, '')}</div>
      </div>
      <div className="stop-info" data-testid="stop-info">
        {`#${textOf(order.id ?? '')} ${buy ? 'buy' : 'sell'} ${textOf(order.lot ?? '')} ${symbol}`}
      </div>
      <div className="stop-divider" />
      <StopRow label="Zararı Durdur" testId="stop-sl" value={sl} price={price} onChange={setSl} host={host} />
      <StopRow label="Kar Al" testId="stop-tp" value={tp} price={price} onChange={setTp} host={host} />
      <div className="stop-prices" data-testid="stop-price">
        <span>{fixed2(price)}</span>
        <span>{fixed2(price)}</span>
      </div>
      <button
        type="button"
        className={valid ? 'stop-submit valid' : 'stop-submit'}
        data-testid="stop-submit"
        data-valid={valid ? 'true' : 'false'}
        aria-busy={busy}
        onClick={() => void press()}
      >
        Değiştir
      </button>
      <p className="stop-note">{NOTE}</p>
    </IonContent>
  );
}
