import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { usePatchState } from '../../core/controller';
import { HoldRepeat } from '../../ui/hold_repeat';
import { useMsgError } from '../../core/msg';
import { HoldButton } from '../../ui/hold_button';
import type { ChartController } from './chart_controller';
import { splitQuickPrice } from './chart_quick_trade';

const LOT_REPEAT_MS = 80;
const QUICK_MSG_MS = 2000;

/**
 * The factor that shrinks `text` to the content width of `box` (1 when it fits), kept current when
 * the text or the box changes. A transform does not change the measured width, so it never loops.
 */
function useFitScale(
  box: RefObject<HTMLElement | null>,
  text: RefObject<HTMLElement | null>,
  content: string,
): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const b = box.current;
    const t = text.current;
    if (!b || !t) return;
    const fit = () => {
      const cs = getComputedStyle(b);
      const room = b.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      const need = t.scrollWidth;
      const next = room > 0 && need > room ? room / need : 1;
      setScale((s) => (Math.abs(s - next) < 0.001 ? s : next));
    };
    fit();
    const ro = new ResizeObserver(fit);
    ro.observe(b);
    return () => ro.disconnect();
  }, [box, text, content]);
  return scale;
}

/** One price box: the label in the corner, the price with its first decimal large. */
function QuickTradeSide({
  label,
  price,
  up,
  onTap,
}: {
  label: string;
  price: number;
  up: boolean;
  onTap: () => void;
}) {
  const p = splitQuickPrice(price);
  const box = useRef<HTMLButtonElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const scale = useFitScale(box, text, `${p.whole}.${p.first}${p.second}`);
  return (
    <button
      ref={box}
      type="button"
      className={`quick-side ${up ? 'up' : 'down'}`}
      data-testid={`quick-${label.toLowerCase()}`}
      onClick={onTap}
    >
      <span className="quick-label">{label}</span>
      <span ref={text} className="quick-price" style={{ '--quick-fit': scale } as CSSProperties}>
        <span className="whole">{p.whole}.</span>
        <span className="first">{p.first}</span>
        <span className="second">{p.second}</span>
      </span>
    </button>
  );
}

/** The one-tap strip: SELL, the lot stepper, BUY. Every tap sends its own order. */
export function QuickTradeStrip({ ctrl }: { ctrl: ChartController }) {
  const up = usePatchState(ctrl, (s) => s.lastTickUp);
  usePatchState(ctrl, (s) => s.lastClose);
  const lotText = usePatchState(ctrl, (s) => s.lotText);
  const [field, setField] = useState(lotText);
  // The field follows every new lot of the controller; typing changes only the field.
  const [fieldLot, setFieldLot] = useState(lotText);
  if (fieldLot !== lotText) {
    setFieldLot(lotText);
    setField(lotText);
  }
  const input = useRef<HTMLInputElement>(null);
  const [repeat] = useState(() => new HoldRepeat(LOT_REPEAT_MS));
  const showError = useMsgError('chart-quick-toast');

  useEffect(() => ctrl.onQuickMessage((text) => showError(text, QUICK_MSG_MS)), [ctrl, showError]);
  useEffect(() => () => repeat.stop(), [repeat]);

  const stepper = (delta: number) => ({
    onStep: () => ctrl.changeQuickLot(delta),
    onHoldStart: () => repeat.start(() => ctrl.changeQuickLot(delta)),
    onHoldEnd: () => repeat.stop(),
  });
  // The field shows the lot after every confirm, also when the lot itself did not change.
  const confirm = (text: string) => {
    ctrl.onQuickLotSubmitted(text);
    setField(ctrl.lotText);
  };
  const tap = (side: 'BUY' | 'SELL') => {
    const text = input.current?.value ?? field;
    input.current?.blur();
    ctrl.submitQuickTrade(side, text);
    setField(ctrl.lotText);
  };

  return (
    <div className="quick-strip" data-testid="quick-strip">
      <QuickTradeSide label="SELL" price={ctrl.quickPanelPrice(false)} up={up} onTap={() => tap('SELL')} />
      <div className="quick-lot">
        <HoldButton className="quick-step" label="-0.01" testId="quick-lot-down" {...stepper(-0.01)}>
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </HoldButton>
        <input
          ref={input}
          className="quick-lot-field"
          aria-label="Lot"
          data-testid="quick-lot"
          inputMode="decimal"
          value={field}
          onChange={(e) => setField(e.target.value)}
          onBlur={(e) => confirm(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        <HoldButton className="quick-step" label="+0.01" testId="quick-lot-up" {...stepper(0.01)}>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </HoldButton>
      </div>
      <QuickTradeSide label="BUY" price={ctrl.quickPanelPrice(true)} up={up} onTap={() => tap('BUY')} />
    </div>
  );
}
