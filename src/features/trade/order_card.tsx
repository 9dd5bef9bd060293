/*
 * Shows one open position in a bottom sheet and redraws it on a timer, so its figures move while
 * the card is up. On each redraw the body asks the caller for the order's latest map and derives
 * the displayed values and the allowed action lines from it; a tap hands the chosen action back
 * with that same map. The sheet carries out no action itself: the caller does the work and decides
 * when the sheet is open.
 */
import { useEffect, useState } from 'react';
import { useTr } from '../../core/app_i18n';
import { useDarkMode } from '../../core/app_theme';
import { textOf, type JsonMap } from '../../core/readers';
import { cardValues, dashIfEmpty, instrumentMapOf } from './positions_logic';
import { BottomSheet } from '../../ui/bottom_sheet';

export const CARD_REDRAW_MS = 350;

export type CardAction = 'close' | 'edit' | 'trade' | 'chart';

interface OrderCardProps {
  /** The map the row handed over; undefined while no card has been opened. */
  opened: JsonMap | undefined;
  /**
   * Separate from `opened`, so the body can stay rendered while the sheet closes; it goes when
   * `opened` is undefined.
   */
  open: boolean;
  isViewer: boolean;
  /** The order as the tab's latest list holds it. */
  currentOrder: (order: JsonMap) => JsonMap;
  /** The chosen line with the order of the last redraw. */
  onAction: (action: CardAction, order: JsonMap) => void;
  onDismissed: () => void;
}

function CardBody({
  opened,
  isViewer,
  currentOrder,
  onAction,
}: Omit<OrderCardProps, 'open' | 'onDismissed'> & { opened: JsonMap }) {
  const tr = useTr();
  const dark = useDarkMode();
  // The count itself is never read; setting it forces the render that calls currentOrder again.
  // The card has no subscription of its own to the order list.
  const [, setTick] = useState(0);
  useEffect(() => {
    const id = setInterval(() => setTick((n) => n + 1), CARD_REDRAW_MS);
    // Without this the interval would go on after the body is unmounted.
    return () => clearInterval(id);
  }, []);
  const order = currentOrder(opened);
  const v = cardValues(order);
  const side = v.buy ? 'buy' : 'sell';
  // One pair of colours serves two meanings: buy or sell for the side, gain or loss for the
  // figures.
  const colour = (up: boolean) => (up ? 'card-up' : 'card-down');
  const hasInstrument = instrumentMapOf(order, true) !== undefined;
  // The action lines depend on the viewer flag and on a known instrument. A trader gets four lines
  // with an instrument and two without; a viewer gets the chart line or, without an instrument, an
  // empty list, and then the action block is left out.
  const lines: { action: CardAction; label: string; red?: boolean }[] = [];
  if (!isViewer) {
    lines.push({ action: 'close', label: tr('closePosition'), red: true });
    lines.push({ action: 'edit', label: tr('editPosition') });
    if (hasInstrument) lines.push({ action: 'trade', label: tr('trade') });
  }
  if (hasInstrument) lines.push({ action: 'chart', label: tr('chart') });
  return (
    <div className={dark ? 'order-card dark' : 'order-card'} data-testid="order-card">
      <div className="order-card-main">
        <div className="order-card-header">
          <span className="order-card-symbol">{textOf(order.symbol ?? '')}</span>
          <span className={colour(v.buy)} data-testid="card-side">
            {`${side} ${textOf(order.lot ?? '')}`}
          </span>
          <span className="order-card-id" data-testid="card-id">
            #{textOf(order.id ?? '')}
          </span>
        </div>
        <div className="order-card-name">{dashIfEmpty(order.name ?? order.symbol, '')}</div>
        <div className="order-card-figures">
          <div>
            <div data-testid="card-prices">{v.priceLine}</div>
            <div className={colour(v.profitUp)} data-testid="card-change">
              {v.changeLine}
            </div>
          </div>
          <div className={`order-card-profit ${colour(v.profitUp)}`} data-testid="card-profit">
            {v.profit}
          </div>
        </div>
        <div className="order-card-pair">
          <span>
            S/L: <b data-testid="card-sl">{v.sl}</b>
          </span>
          <span>
            Komisyon: <b data-testid="card-commission">{v.commission}</b>
          </span>
        </div>
        <div className="order-card-pair">
          <span>
            T/P: <b data-testid="card-tp">{v.tp}</b>
          </span>
          <span>
            Swap: <b data-testid="card-swap">{v.swap}</b>
          </span>
        </div>
        <div className="order-card-time" data-testid="card-time">
          {v.openTime}
        </div>
      </div>
      {lines.length > 0 && (
        <div className="order-card-actions">
          {lines.map((l) => (
            <button
              key={l.action}
              type="button"
              className={l.red ? 'order-card-action red' : 'order-card-action'}
              data-testid={`card-${l.action}`}
              onClick={() => onAction(l.action, order)}
            >
              {l.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** The live card of one open position with its actions. */
export function OrderCardSheet(props: OrderCardProps) {
  const { opened, open, onDismissed } = props;
  return (
    <BottomSheet
      className="order-card-sheet"
      label={opened ? textOf(props.currentOrder(opened).symbol ?? '') : undefined}
      open={open}
      onDidDismiss={onDismissed}
    >
      {opened && <CardBody {...props} opened={opened} />}
    </BottomSheet>
  );
}
