/*
 * Draws the sheet for one closed trade: prices, profit, change, times, stop levels, swap and
 * commission, with buttons below them. The row is turned into display values by detailValues and
 * into an instrument by historyInstrumentMap on each render, so the card holds no state of its
 * own. A button only reports the action and the instrument through onAction; closing the sheet and
 * going anywhere is left to the caller, which also owns `open`.
 */
import { useTr } from '../../core/app_i18n';
import { useDarkMode } from '../../core/app_theme';
import type { InstrumentQuote } from '../../core/instrument';
import type { JsonMap } from '../../core/readers';
import { fixed2 } from '../../core/format';
import { detailValues, historyInstrumentMap, type OpenTimeLookup } from './history_records';
import { BottomSheet } from '../../ui/bottom_sheet';

/**
 * The page tests for 'chart' and sends anything else to the order ticket, so a third action needs
 * its own branch there.
 */
export type DetailAction = 'chart' | 'trade';

interface DetailCardProps {
  /**
   * Undefined leaves the sheet mounted but with no label and no content.
   */
  row: JsonMap | undefined;
  /**
   * Separate from `row`, so a caller can set it to false while the trade's content stays drawn.
   */
  open: boolean;
  /**
   * True removes the order button only; the chart button stays.
   */
  isViewer: boolean;
  lookup: OpenTimeLookup;
  /**
   * The instrument is always present here, because the buttons are drawn only when the row yielded
   * one.
   */
  onAction: (action: DetailAction, instrument: InstrumentQuote) => void;
  onDismissed: () => void;
}

/**
 * The value is printed as given, so any number must be formatted before it gets here.
 */
function Pair({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="detail-pair">
      <span className="detail-muted">{label}</span>
      <span data-testid={testId}>{value}</span>
    </div>
  );
}

/** The card of one closed trade, with the chart and order actions. */
export function HistoryDetailCard({ row, open, isViewer, lookup, onAction, onDismissed }: DetailCardProps) {
  const tr = useTr();
  const dark = useDarkMode();
  const v = row ? detailValues(row, lookup) : undefined;
  // Without an instrument the whole action row is left out, while the trade's figures are still
  // shown.
  const instrument = row ? historyInstrumentMap(row) : undefined;
  // Zero counts as up: a profit of 0 gets detail-up and -0.01 gets detail-down. The arrow beside
  // the change uses the same limit, so colour and arrow agree.
  const up = (n: number) => (n >= 0 ? 'detail-up' : 'detail-down');
  return (
    <BottomSheet className="detail-sheet" label={v?.symbol} open={open} onDidDismiss={onDismissed}>
      {v && (
        <div className={dark ? 'detail-card dark' : 'detail-card'} data-testid="history-detail">
          <div className="detail-trade">
            <div className="detail-header">
              <div className="detail-line">
                <span className="detail-symbol">{v.symbol}</span>{' '}
                <span className={v.buy ? 'detail-up' : 'detail-down'}>
                  {v.buy ? 'buy' : 'sell'} {v.lot}
                </span>
                <span className="detail-no" data-testid="detail-no">
                  #{v.orderNo}
                </span>
              </div>
              <div className="detail-muted">{v.title}</div>
            </div>
            <div className="detail-line">
              <span data-testid="detail-prices">
                {fixed2(v.open)} → {fixed2(v.close)}
              </span>
              <b className={up(v.profit)} data-testid="detail-profit">
                {fixed2(v.profit)}
              </b>
            </div>
            <div className={up(v.change)} data-testid="detail-change">
              Δ = {v.change.toFixed(0)} ({fixed2(v.changePct)}%) {v.change >= 0 ? '↑' : '↓'}
            </div>
            <div data-testid="detail-times">
              {v.openTime} → {v.closeTime}
            </div>
            <div className="detail-columns">
              <Pair label="S/L:" value={v.sl} testId="detail-sl" />
              <Pair label="Swap:" value={v.swap} testId="detail-swap" />
            </div>
            <div className="detail-columns">
              <Pair label="T/P:" value={v.tp} testId="detail-tp" />
              <Pair label={`${tr('commission')}:`} value={v.commission} testId="detail-commission" />
            </div>
          </div>
          {instrument && (
            <div className="detail-actions">
              <button type="button" data-testid="detail-chart" onClick={() => onAction('chart', instrument)}>
                {tr('chart')}
              </button>
              {!isViewer && (
                <button
                  type="button"
                  data-testid="detail-trade"
                  onClick={() => onAction('trade', instrument)}
                >
                  İşlem
                </button>
              )}
            </div>
          )}
        </div>
      )}
    </BottomSheet>
  );
}
