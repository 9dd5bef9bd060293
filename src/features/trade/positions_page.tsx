/*
 * Shows the account summary and the open positions, and turns taps into closing, editing, trading
 * or charting. A `PositionsController` owns the state; the page reads `summary` and `orders` from
 * it and sends closing requests back to it. Tapping a row opens the order card and the title
 * button opens the bulk sheet. Both sheets only report a choice: the page wraps it in a function
 * and hands that to the sheet's `close`, so the action runs after the sheet is gone.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { IonButton } from '../../ui/ion_button';
import { ellipsisHorizontal, statsChartOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef } from 'react';
import { useTr } from '../../core/app_i18n';
import { pageDeps, useController, usePatchState } from '../../core/controller';
import type { InstrumentQuote } from '../../core/instrument';
import { Nav } from '../../core/navigator';
import { textOf, type JsonMap } from '../../core/readers';
import { useSheet } from '../../ui/use_sheet';
import { WindowedList } from '../../ui/windowed_list';
import { OrderCardSheet, type CardAction } from './order_card';
import {
  displayBalance,
  instrumentMapOf,
  isBuyOrder,
  isProfit,
  money,
  orderIdOf,
  percentFormat,
  profitText,
} from './positions_logic';
import { PositionsController, type PositionsDeps, type PositionsState } from './positions_controller';
import { createPlayer } from '../../trading/trade_sounds';
import { fixed2 } from '../../core/format';
import { realOf } from '../../core/readers';
import { BottomSheet } from '../../ui/bottom_sheet';
import './positions.css';

export interface OpenTransactionsPageProps {
  userId: number;
  /**
   * Called only for an order with a rate id, because without one no instrument can be built.
   */
  onOpenChart: (instrument: InstrumentQuote) => void;
  isViewer: boolean;
}

/**
 * The windowed list is given this one height for every row, so a change to the row's layout or
 * styling has to keep to it.
 */
const ROW_HEIGHT = 62;

/**
 * Defined outside the component so that the selector keeps the same identity from render to
 * render.
 */
const selectAll = (s: PositionsState) => s;

/**
 * Memoised on the identity of `order` and `onTap`. A new price therefore shows when the order
 * arrives as a new object; changing the old object in place would not by itself redraw the row.
 */
const OrderRow = memo(function OrderRow({ order, onTap }: { order: JsonMap; onTap: (o: JsonMap) => void }) {
  const buy = isBuyOrder(order);
  return (
    <div
      className="position-row"
      data-testid="position-row"
      data-id={orderIdOf(order) ?? ''}
      onClick={() => onTap(order)}
    >
      <div className="position-main">
        <div className="position-line">
          <b>{textOf(order.symbol ?? '')}</b>
          <span className={buy ? 'position-up' : 'card-down'}>{buy ? 'BUY' : 'SELL'}</span>
          <span className="muted">{textOf(order.lot ?? '')}</span>
        </div>
        <div className="position-line muted" data-testid="position-prices">
          {fixed2(realOf(order.open_price) ?? 0)} {'>'} {fixed2(realOf(order.last_price) ?? 0)}
        </div>
      </div>
      <div
        className={`position-profit ${isProfit(order.profit) ? 'card-up' : 'card-down'}`}
        data-testid="position-profit"
      >
        {profitText(order.profit)}
      </div>
    </div>
  );
});

/**
 * Draws its rows even for an empty summary: each missing figure reads as 0, giving "0.00 $" or
 * "0.00 %".
 */
function AccountBox({ summary }: { summary: JsonMap }) {
  const tr = useTr();
  // The first item of each row is both the React key and the end of its test id, so it must stay
  // unique. The credit row takes its figure from `bonus`, and the balance row already has the
  // absolute swap deducted.
  const rows: [string, string, string][] = [
    ['balance', tr('balance'), money(displayBalance(summary))],
    ['equity', tr('equity'), money(summary.equity)],
    ['margin', tr('margin'), money(summary.margin)],
    ['free_margin', tr('freeMargin'), money(summary.free_margin)],
    ['margin_level', tr('marginLevel'), percentFormat(summary.margin_level)],
    ['credit', tr('credit'), money(summary.bonus)],
  ];
  return (
    <div className="account-box" data-testid="account-box">
      {rows.map(([key, label, value]) => (
        <div className="account-row" key={key}>
          <span className="muted">{label}</span>
          <span data-testid={`account-${key}`}>{value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Holds no state and does not close itself; every button goes through `onChoose`, and the parent
 * then lowers `open`.
 */
function BulkSheet({
  open,
  onChoose,
  onDismissed,
}: {
  open: boolean;
  /**
   * An undefined mode means the sheet was closed without choosing a bulk action.
   */
  onChoose: (mode: string | undefined) => void;
  onDismissed: () => void;
}) {
  const tr = useTr();
  // The first item of each pair is passed on unchanged to the controller's `closeBulk`, so
  // renaming one here changes the request made of the controller.
  const lines: [string, string][] = [
    ['all', tr('closeAllPositions')],
    ['profit', tr('closeProfitPositions')],
    ['loss', tr('closeLossPositions')],
  ];
  return (
    <BottomSheet
      className="bulk-sheet"
      label={tr('bulkActions')}
      open={open}
      handle
      onDidDismiss={onDismissed}
    >
      <div className="bulk-panel" data-testid="bulk-sheet">
        <div className="bulk-heading">{tr('bulkActions')}</div>
        {lines.map(([mode, label]) => (
          <button
            key={mode}
            type="button"
            className="bulk-line red"
            data-testid={`bulk-${mode}`}
            onClick={() => onChoose(mode)}
          >
            {label}
          </button>
        ))}
        <button type="button" className="bulk-line blue" onClick={() => onChoose(undefined)}>
          {tr('close')}
        </button>
      </div>
    </BottomSheet>
  );
}

/** The trade tab: account summary and the open positions, live. */
export function OpenTransactionsPage({ userId, onOpenChart, isViewer }: OpenTransactionsPageProps) {
  const tr = useTr();
  // The factory captures `userId` and `isViewer`, so both belong in the dependency list; leaving
  // one out could keep a controller working with the old value.
  const ctrl = useController(
    () => new PositionsController(userId, pageDeps<PositionsDeps>({ player: createPlayer(), isViewer })),
    [userId, isViewer],
  );
  const { summary, orders } = usePatchState(ctrl, selectAll);

  // Each sheet's chosen line acts once the sheet has gone.
  const card = useSheet<JsonMap>();
  const bulk = useSheet();
  // The `close` functions are taken out so that the callbacks below depend on them alone and not
  // on the whole sheet object.
  const { close: closeCard } = card;
  const { close: closeBulk } = bulk;
  // Lets the chart action reach the newest `onOpenChart` without making it a dependency of
  // `cardAction`, which would otherwise be rebuilt whenever the parent passes a new function.
  const latest = useRef({ onOpenChart });
  // Has no dependency list on purpose: it runs after every render and keeps the ref current.
  useEffect(() => {
    latest.current = { onOpenChart };
  });

  const cardAction = useCallback(
    (action: CardAction, order: JsonMap) => {
      // The `Record` type makes the compiler demand a handler for each `CardAction`, so a newly
      // added action cannot be forgotten here.
      const actions: Record<CardAction, () => void> = {
        close: () => void ctrl.closeOrder(order),
        // The editor receives this page's own controller as its host, so both work on the same
        // instance.
        edit: () => void Nav.push('stopEditor', { order, host: ctrl }),
        trade: () => {
          const product = instrumentMapOf(order, false);
          if (!product) return;
          // The promise may settle long after the push, so `ctrl.active` is checked before
          // reloading. Any result other than 'open_transactions' leaves the list as it is.
          void Nav.push('tradeOrder', { product }).then((r) => {
            if (r === 'open_transactions' && ctrl.active) void ctrl.load();
          });
        },
        // Passing true also fills in `rates_id`, `symbol` and `trading_view_symbol`, which the
        // trade ticket's map does not get set for it.
        chart: () => {
          const product = instrumentMapOf(order, true);
          if (product) latest.current.onOpenChart(product);
        },
      };
      // Passes the handler itself and does not call it; calling it here would run the action while
      // the card is still open.
      closeCard(actions[action]);
    },
    [ctrl, closeCard],
  );

  // Cancelling hands `undefined` to `closeBulk`, so the sheet closes with nothing to run
  // afterwards.
  const chooseBulk = useCallback(
    (mode: string | undefined) => closeBulk(mode === undefined ? undefined : () => void ctrl.closeBulk(mode)),
    [ctrl, closeBulk],
  );

  // Keeps the banner blank until the summary has at least one key, so a zero profit is not shown
  // before there are figures.
  const hasSummary = Object.keys(summary).length > 0;
  // Taken from the summary, not added up from the rows. A missing or unreadable total counts as 0
  // and gets the positive colour.
  const total = realOf(summary.total_profit) ?? 0;

  // Row keys join the order id and the index, so they stay unique even when ids are missing or
  // repeated; the price is that removing an order changes the keys of the rows after it. The card
  // sheet gets the tapped order plus a `currentOrder` lookup into the controller.
  return (
    <>
      <IonContent scrollY={false} className="positions-content">
        <div className="positions-body">
          <div className="profit-banner" data-testid="profit-banner">
            {hasSummary && (
              <span className={total >= 0 ? 'banner-up' : 'card-down'} data-testid="total-profit">
                {`${fixed2(total)} $`}
              </span>
            )}
          </div>
          <AccountBox summary={summary} />
          <div className="positions-title-row">
            <span className="positions-title">{tr('openPositions')}</span>
            <IonButton
              fill="clear"
              className="positions-bulk-button"
              aria-label={tr('bulkActions')}
              data-testid="bulk-button"
              onClick={() => bulk.show()}
            >
              <IonIcon slot="icon-only" icon={ellipsisHorizontal} aria-hidden="true" />
            </IonButton>
          </div>
          {orders.length === 0 ? (
            <div className="positions-empty" data-testid="positions-empty">
              <IonIcon icon={statsChartOutline} aria-hidden="true" />
              <div>{tr('noOpenTrades')}</div>
            </div>
          ) : (
            <WindowedList
              className="positions-list"
              items={orders}
              rowHeight={ROW_HEIGHT}
              keyOf={(o, i) => `${orderIdOf(o) ?? ''}#${i}`}
              renderRow={(o) => <OrderRow order={o} onTap={card.show} />}
            />
          )}
        </div>
      </IonContent>
      <OrderCardSheet
        opened={card.subject}
        open={card.open}
        isViewer={isViewer}
        currentOrder={(o) => ctrl.currentOrder(o)}
        onAction={cardAction}
        onDismissed={card.gone}
      />
      <BulkSheet open={bulk.open} onChoose={chooseBulk} onDismissed={bulk.gone} />
    </>
  );
}
