/*
 * Renders the history tab from the controller's state: the row list, the totals and three sheets
 * for filter, range and trade details. The controller does the loading and polling; the page gives
 * it a frame scheduler and the list's scroll element, through which it jumps to the newest row.
 * Choices made in the sheets go back to the controller, which changes the period and reloads. The
 * list is kept transparent until it has been scrolled, so its rows first appear at their final
 * position.
 */
import { IonIcon } from '@ionic/react';
import { IonButton } from '../../ui/ion_button';
import { timeOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useTr } from '../../core/app_i18n';
import { pageDeps, useController, usePatchState } from '../../core/controller';
import type { InstrumentQuote } from '../../core/instrument';
import { Nav } from '../../core/navigator';
import { textOf, type JsonMap } from '../../core/readers';
import { useSheet } from '../../ui/use_sheet';
import { WindowedList } from '../../ui/windowed_list';
import { fixed2 } from '../../core/format';
import { realOf } from '../../core/readers';
import {
  HistoryController,
  type HistoryDeps,
  type HistoryRange,
  type HistoryState,
  type HistoryScrollPort,
} from './history_controller';
import { HistoryDetailCard, type DetailAction } from './history_detail_card';
import { HistoryFilterSheet } from './history_filter_sheet';
import { HistoryRangeSheet } from './history_range_sheet';
import {
  historyDisplayBalance,
  historyKindOf,
  historyMoney,
  historyTimestamp,
  isHistoryBuy,
  type OpenTimeLookup,
} from './history_records';
import './history_texts';
import './history.css';

export interface TransactionsPageProps {
  userId: number;
  onOpenChart: (instrument: InstrumentQuote) => void;
  onOpenTransactions: () => void;
  isViewer: boolean;
}

/**
 * Trade and money rows share this one height in the windowed list, so a layout change to either
 * kind has to keep to it.
 */
const ROW_HEIGHT = 62;

const selectAll = (s: HistoryState) => s;
/** The list element as the controller's scroll port. */
function scrollPortOf(el: HTMLElement): HistoryScrollPort {
  return {
    // The largest scrollTop that has an effect: 20 rows of 62 make 1240, and in a 600 high list
    // that gives 640. Rows that fit without scrolling give 0, on which the controller's delayed
    // tab jumps do nothing.
    maxOffset: () => Math.max(0, el.scrollHeight - el.clientHeight),
    jumpTo: (offset) => {
      el.scrollTop = offset;
    },
  };
}

/**
 * The frame's id is dropped, so a scheduled callback cannot be cancelled; the controller therefore
 * checks that it is still active when the callback runs.
 */
const nextFrame = (fn: () => void) => void requestAnimationFrame(fn);

/**
 * A value that realOf cannot read counts as 0 and so gets the up colour.
 */
const upClass = (v: unknown) => ((realOf(v) ?? 0) >= 0 ? 'history-up' : 'history-down');

/**
 * Memoised by shallow comparison, so a row is skipped only while `row`, `lookup` and `onTap` all
 * keep their identity. Passing an inline function as `onTap` would redraw each mounted row with
 * the page.
 */
const HistoryRow = memo(function HistoryRow({
  row,
  lookup,
  onTap,
}: {
  row: JsonMap;
  lookup: OpenTimeLookup;
  onTap: (row: JsonMap) => void;
}) {
  // Any kind other than 'trade' takes the money layout, which has no click handler, so the detail
  // card opens for trades only.
  const kind = historyKindOf(row);
  if (kind !== 'trade') {
    // The plus sign follows the amount and the colour follows the kind. An amount of 250 gets a
    // "+", while 0 or a missing amount gets none.
    const amount = realOf(row.amount) ?? 0;
    return (
      <div className="history-row money" data-testid="history-row" data-kind={kind}>
        <div className="history-main">
          <div>{textOf(row.title ?? '')}</div>
          <div className="history-muted">{textOf(row.subtitle ?? '')}</div>
        </div>
        <div className="history-side">
          <div className={kind === 'withdraw' ? 'history-down' : 'history-up'} data-testid="history-amount">
            {`${amount > 0 ? '+' : ''}${fixed2(amount)} $`}
          </div>
          <div className="history-muted small">{textOf(row.date ?? '')}</div>
        </div>
      </div>
    );
  }
  // Only 'tp' and 'sl' draw a stripe, and the same text serves as its CSS class; other values
  // still show up in data-trigger.
  const trigger = textOf(row._close_trigger ?? '');
  const buy = isHistoryBuy(row);
  return (
    <div
      className="history-row trade"
      data-testid="history-row"
      data-kind="trade"
      data-trigger={trigger}
      onClick={() => onTap(row)}
    >
      {(trigger === 'tp' || trigger === 'sl') && <span className={`history-stripe ${trigger}`} />}
      <div className="history-main">
        <div className="history-line">
          <span>{textOf(row.symbol ?? '')}</span>
          <span className={buy ? 'history-up' : 'history-down'}>{buy ? 'BUY' : 'SELL'}</span>
          <span>{textOf(row.lot ?? '')}</span>
        </div>
        <div className="history-muted">
          {fixed2(realOf(row._open) ?? 0)} {'>'} {fixed2(realOf(row._close) ?? 0)}
        </div>
      </div>
      <div className="history-side">
        <div className={upClass(row._profit)} data-testid="history-profit">
          {`${fixed2(realOf(row._profit) ?? 0)} $`}
        </div>
        <div className="history-muted small" data-testid="history-close-time">
          {historyTimestamp(row, true, lookup)}
        </div>
      </div>
    </div>
  );
});

function SummaryBox({ summary }: { summary: JsonMap }) {
  const tr = useTr();
  // Each entry is key, label and value; the key also forms the test id. The summary is an empty
  // map before the first data arrives, so historyMoney is called with undefined then. The balance
  // is derived from the whole summary rather than read from one field.
  const lines: [string, string, string][] = [
    ['deposit', tr('depositMoney'), historyMoney(summary.deposit)],
    ['withdraw', tr('withdrawMoney'), historyMoney(summary.withdraw)],
    ['profit', tr('profit'), historyMoney(summary.profit)],
    ['commission', tr('commission'), historyMoney(summary.commission)],
    ['swap', tr('swap'), historyMoney(summary.swap)],
    ['balance', tr('balance'), historyMoney(historyDisplayBalance(summary))],
  ];
  return (
    <div className="history-summary" data-testid="history-summary">
      {lines.map(([key, label, value]) => (
        <div className="history-summary-row" key={key}>
          <span className="history-muted">{label}</span>
          <span data-testid={`summary-${key}`}>{value}</span>
        </div>
      ))}
    </div>
  );
}

/** The history tab: closed trades, deposits and withdrawals of a period, oldest first. */
export function TransactionsPage({
  userId,
  onOpenChart,
  onOpenTransactions,
  isViewer,
}: TransactionsPageProps) {
  const tr = useTr();
  // The controller fixes the user id when it is built, for its requests and its open time lookups,
  // so another user needs another controller.
  const ctrl = useController(
    () => new HistoryController(userId, pageDeps<HistoryDeps>({ nextFrame })),
    [userId],
  );
  const s = usePatchState(ctrl, selectAll);
  // Kept stable because React calls a changed callback ref with null and then the element again,
  // which would detach and re-attach the port on every render. When the list gives way to a
  // message the port becomes null, and jumps are skipped.
  const listRef = useCallback(
    (el: HTMLDivElement | null) => ctrl.attachScroll(el ? scrollPortOf(el) : null),
    [ctrl],
  );

  // Each sheet's choice acts once the sheet has gone.
  const filter = useSheet();
  const detail = useSheet<JsonMap>();
  // Plain state, unlike the other two sheets: applyRange closes this one itself, after the range
  // has been stored and before the reload.
  const [rangeOpen, setRangeOpen] = useState(false);
  const [rangeSeed, setRangeSeed] = useState<HistoryRange>({ start: '', end: '' });
  // The callbacks run after a sheet has closed or the order ticket has returned, possibly many
  // renders later. Reading them from this ref gets the current props instead of those captured at
  // the click.
  const latest = useRef({ onOpenChart, onOpenTransactions });
  // Has no dependency list on purpose of freshness: it runs after every render of the page.
  useEffect(() => {
    latest.current = { onOpenChart, onOpenTransactions };
  });

  const openRange = () => {
    // Taken at the moment of opening, so the sheet starts from the current period. With a preset
    // on 2024-06-30 the seed is 2024-05-31 to 2024-06-30.
    setRangeSeed(ctrl.rangeSeed());
    // The range sheet opens from the close callback, so the two sheets are not up together.
    filter.close(() => setRangeOpen(true));
  };

  // The chart opens directly. The order ticket is pushed as a route, and its result goes to
  // afterOrderTicket, which moves on only for 'open_transactions' and while the controller is
  // active.
  const detailAction = (action: DetailAction, instrument: InstrumentQuote) =>
    detail.close(
      action === 'chart'
        ? () => latest.current.onOpenChart(instrument)
        : () =>
            void Nav.push('tradeOrder', { product: instrument }).then((r) =>
              ctrl.afterOrderTicket(r, () => latest.current.onOpenTransactions()),
            ),
    );

  // Until the stored cache has been read, an empty list says nothing about the period, so the body
  // stays empty instead of claiming there are no trades.
  const blank = !s.cacheLoaded && !s.ready && s.items.length === 0;
  // Hiding is done by opacity because the list must be laid out for its scroll height to be
  // measured. After a period change all three flags are false; the reply sets rowsCurrent, the
  // next frame jumps to the newest row, and markScrolled then makes the list visible.
  const shown = (s.listVisible || s.initialScrollDone) && s.rowsCurrent;

  // The order of the body's cases matters: a failed period is tested before the empty list, and
  // "no trades" also needs rowsCurrent. While a new period loads, the former rows stay mounted but
  // transparent, or an empty list is drawn.
  return (
    <div className="history-page" data-testid="history-page">
      <div className="history-header">
        <span className="history-title">{tr('openPositions')}</span>
        <IonButton
          fill="clear"
          className="history-filter-button"
          aria-label={tr('filtering')}
          data-testid="history-filter"
          onClick={() => filter.show()}
        >
          <IonIcon slot="icon-only" icon={timeOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="history-body">
        {blank ? null : s.periodFailed ? (
          <div className="history-empty" data-testid="history-failed">
            {tr('historyLoadFailed')}
          </div>
        ) : s.items.length === 0 && s.rowsCurrent ? (
          <div className="history-empty" data-testid="history-empty">
            {tr('noHistoryTrades')}
          </div>
        ) : (
          <WindowedList
            className="history-list"
            scrollRef={listRef}
            style={{ opacity: shown ? 1 : 0 }}
            items={s.items}
            rowHeight={ROW_HEIGHT}
            keyOf={(row, i) => `${textOf(row.id ?? row.ticket ?? '')}#${i}`}
            renderRow={(row) => <HistoryRow row={row} lookup={ctrl.lookup} onTap={detail.show} />}
          />
        )}
      </div>
      <SummaryBox summary={s.summary} />

      <HistoryFilterSheet
        open={filter.open}
        period={s.period}
        onPreset={(days) => filter.close(() => void ctrl.applyDays(days))}
        onRange={openRange}
        onClose={() => filter.close()}
        onDismissed={filter.gone}
      />

      <HistoryRangeSheet
        open={rangeOpen}
        seed={rangeSeed}
        onApply={(start, end) => void ctrl.applyRange(start, end, () => setRangeOpen(false))}
        onClose={() => setRangeOpen(false)}
      />

      <HistoryDetailCard
        row={detail.subject}
        open={detail.open}
        isViewer={isViewer}
        lookup={ctrl.lookup}
        onAction={detailAction}
        onDismissed={detail.gone}
      />
    </div>
  );
}
