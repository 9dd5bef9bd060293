/*
 * Draws the order ticket for one instrument and leaves its state to a `TradeOrderController`.
 * Typing, stepping and the sell and buy buttons call the controller, and the state it publishes
 * comes back through `usePatchState` to fill the fields and prices. The page hands the controller
 * two callbacks, one to show a message and one to leave the ticket once an order has opened. Both
 * stop rows share that one controller and tell it which level they mean.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { IonButton, IonButtons } from '../../ui/ion_button';
import { IonHeader, IonToolbar } from '../../ui/ion_toolbar';
import { arrowBack } from 'ionicons/icons';
import { useCallback, type MouseEvent } from 'react';
import { useController, usePatchState } from '../../core/controller';
import type { InstrumentQuote } from '../../core/instrument';
import { useMsgError } from '../../core/msg';
import { Nav, useRoute } from '../../core/navigator';
import { readText } from '../../core/readers';
import { useTr } from '../../core/app_i18n';
import { HoldButton } from '../../ui/hold_button';
import { fixed2 } from '../../core/format';
import {
  defaultTradeOrderDeps,
  TradeOrderController,
  type StopRow,
  type TradeOrderState,
} from './trade_order_controller';
import './trade_texts';
import './trade_order.css';

/**
 * Choosing another instrument in the picker goes through this same prop: the route is replaced
 * with the chosen row as `product`.
 */
export interface TradeOrderPageProps {
  /** The instrument the ticket opens for. */
  product: InstrumentQuote;
}

const TICKET_MSG_MS = 3000;

/**
 * The first two steps are drawn left of the lot field and the rest right of it, by `slice(0, 2)`
 * and `slice(2)`. Adding or reordering steps means adjusting those slices. The values also serve
 * as React keys, so they must stay distinct.
 */
const LOT_STEPS = [-0.1, -0.01, 0.01, 0.1] as const;
/**
 * Only the plus sign has to be added, as a negative number already prints its minus: 0.1 gives
 * "+0.1" and -0.01 gives "-0.01".
 */
const stepLabel = (s: number) => (s > 0 ? `+${s}` : String(s));
/**
 * `side` is what `submitTrade` receives, `name` builds the CSS class and test id, and `text` is a
 * key of `TRADE_TEXTS`. Changing `name` therefore also affects the stylesheet and tests that look
 * the button up.
 */
const SIDE_BUTTONS = [
  { side: 'SELL', name: 'sell', text: 'tradeSellByMarket' },
  { side: 'BUY', name: 'buy', text: 'tradeBuyByMarket' },
] as const;

function useTicket<T>(ctrl: TradeOrderController, select: (s: TradeOrderState) => T): T {
  return usePatchState(ctrl, select);
}

/**
 * Kept at module level so that the selector is the same function on every render.
 */
const selectAll = (s: TradeOrderState) => s;

/**
 * One component serves both stops: `row` selects the level and text to show, forms the test ids
 * and goes back with each controller call.
 */
function StopRowView({ ctrl, row, label }: { ctrl: TradeOrderController; row: StopRow; label: string }) {
  const tr = useTr();
  const s = useTicket(ctrl, selectAll);
  // The number and the typed text are separate state. The clear button depends on the number being
  // above 0, while the field shows the text, so the two need not agree while someone is typing.
  const level = row === 'sl' ? s.stopLoss : s.takeProfit;
  const text = row === 'sl' ? s.slText : s.tpText;
  // `step(1)` does not step yet; it returns the function that does. The same kind of function can
  // thus serve a single press and be handed to `startHoldAdjust` for a held button.
  const step = (delta: 1 | -1) => () => ctrl.stepLevel(row, delta);
  return (
    <div className="ticket-stop-row" data-testid={`ticket-${row}-row`}>
      <span className="ticket-stop-label">{label}</span>
      <span className="ticket-stop-controls">
        {level > 0 && (
          <button
            type="button"
            className="ticket-clear"
            data-testid={`ticket-${row}-clear`}
            onClick={() => {
              // Focus is dropped before the level is cleared, so the field is no longer being
              // edited when its value changes. The optional calls cover a page with no active
              // element, or one without a `blur` method.
              (document.activeElement as HTMLElement | null)?.blur?.();
              ctrl.clearLevel(row);
            }}
          >
            {tr('tradeClearLevel')}
          </button>
        )}
        <HoldButton
          className="ticket-round"
          label={`${label} -`}
          testId={`ticket-${row}-minus`}
          onStep={step(-1)}
          onHoldStart={() => ctrl.startHoldAdjust(step(-1))}
          onHoldEnd={() => ctrl.stopHoldAdjust()}
        >
          -
        </HoldButton>
        <input
          className="ticket-field ticket-stop-field"
          data-testid={`ticket-${row}-field`}
          inputMode="numeric"
          placeholder={tr('tradeLevelUnset')}
          aria-label={label}
          value={text}
          onChange={(e) => ctrl.typeLevel(row, e.target.value)}
        />
        <HoldButton
          className="ticket-round"
          label={`${label} +`}
          testId={`ticket-${row}-plus`}
          onStep={step(1)}
          onHoldStart={() => ctrl.startHoldAdjust(step(1))}
          onHoldEnd={() => ctrl.stopHoldAdjust()}
        >
          +
        </HoldButton>
      </span>
    </div>
  );
}

/** The order ticket: a market order with lot, stop loss and take profit for one instrument. */
export function TradeOrderPage({ product }: TradeOrderPageProps) {
  // Passed with every pop, so that the call names this page's own route.
  const { routeId } = useRoute();
  const tr = useTr();
  const showError = useMsgError('ticket-msg');
  // The display time is fixed here, so the controller supplies only the text. `useCallback` keeps
  // the function the same for as long as `showError` is.
  const showMessage = useCallback((text: string) => showError(text, TICKET_MSG_MS), [showError]);

  // The controller is tied to one product and one route through the dependency list, so lot and
  // stop input belongs to the instrument it was entered for.
  const ctrl = useController(
    () =>
      new TradeOrderController(
        product,
        defaultTradeOrderDeps({
          showMessage,
          // Closing after a successful order passes a result to the pop, whereas the back button
          // pops without one.
          opened: () => Nav.popRoute(routeId, 'open_transactions'),
        }),
      ),
    [product, routeId],
  );
  const s = useTicket(ctrl, selectAll);

  // An unreadable name becomes an empty title; the title button is still rendered and can open the
  // picker.
  const name = readText(product.name) ?? '';

  // A tap on empty space in the ticket drops the focus and closes the picker. The title button
  // lies in the header, outside the element with this handler, so opening the picker with it is
  // not undone by the same tap.
  const tapBackground = (e: MouseEvent) => {
    const target = e.target as HTMLElement;
    // `closest` also catches taps on elements nested inside a button or the picker. Without this
    // exit, tapping the lot field would take its focus away again at once.
    if (target.closest('button, input, .ticket-picker')) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    ctrl.closeProducts();
  };

  // Picker keys join the id with the index, so rows that share an id still get different keys. The
  // lot field shows `lotText`, the text as held by the controller, rather than a formatted number,
  // so unfinished input is not rewritten by the page. `sending` marks both side buttons as busy,
  // whichever of them was pressed.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="ticket-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={tr('tradeBack')} onClick={() => Nav.popRoute(routeId)}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <button
            type="button"
            className="ticket-title"
            data-testid="trade-order-title"
            onClick={() => void ctrl.toggleProducts()}
          >
            {name}
          </button>
          <IonButtons slot="end">
            <div className="ticket-title-spacer" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ticket-content" scrollY>
        <div className="ticket-body" onClick={tapBackground} data-testid="ticket-body">
          {s.showProducts && (
            <div className="ticket-picker" data-testid="ticket-picker">
              {s.products.map((row, i) => (
                <button
                  type="button"
                  key={`${String(row.id)}#${i}`}
                  className="ticket-picker-row"
                  data-testid="ticket-picker-row"
                  onClick={() => Nav.replace('tradeOrder', { product: row })}
                >
                  {readText(row.name) ?? ''}
                </button>
              ))}
            </div>
          )}
          <div className="ticket-section">{tr('tradeMarketOrder')}</div>
          <div className="ticket-lot-row">
            {LOT_STEPS.slice(0, 2).map((step) => (
              <button
                key={step}
                type="button"
                className="ticket-lot-step"
                onClick={() => ctrl.changeLot(step)}
              >
                {stepLabel(step)}
              </button>
            ))}
            <input
              className="ticket-field ticket-lot-field"
              data-testid="ticket-lot"
              inputMode="decimal"
              aria-label="Lot"
              value={s.lotText}
              onChange={(e) => ctrl.typeLot(e.target.value)}
            />
            {LOT_STEPS.slice(2).map((step) => (
              <button
                key={step}
                type="button"
                className="ticket-lot-step"
                onClick={() => ctrl.changeLot(step)}
              >
                {stepLabel(step)}
              </button>
            ))}
          </div>
          <StopRowView ctrl={ctrl} row="sl" label={tr('tradeStopLoss')} />
          <StopRowView ctrl={ctrl} row="tp" label={tr('tradeTakeProfit')} />
          <div className="ticket-prices">
            <span className="ticket-bid" data-testid="ticket-bid">
              {fixed2(s.bid)}
            </span>
            <span className="ticket-ask" data-testid="ticket-ask">
              {fixed2(s.ask)}
            </span>
          </div>
          <div className="ticket-actions">
            {SIDE_BUTTONS.map(({ side, name, text }) => (
              <button
                key={side}
                type="button"
                className={`ticket-${name}`}
                data-testid={`ticket-${name}`}
                aria-busy={s.sending}
                data-busy={s.sending ? 'true' : undefined}
                onClick={() => ctrl.submitTrade(side)}
              >
                {tr(text)}
              </button>
            ))}
          </div>
          <p className="ticket-risk">{tr('tradeRiskNotice')}</p>
        </div>
      </IonContent>
    </>
  );
}
