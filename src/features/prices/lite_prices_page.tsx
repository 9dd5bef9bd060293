/*
 * Draws the lite price list from the state of one `LitePricesController`. Polls and typing in the
 * search field both change that state; the page filters the rows, works out each row's closed flag
 * and colour, and hands them to memoised rows in a windowed list. A tap passes a copy of the row
 * to `onOpenChart`.
 */
import { IonContent, IonHeader, IonSearchbar, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { memo, useCallback, useMemo } from 'react';
import { pageDeps, useController, usePatchState } from '../../core/controller';
import { useTr } from '../../core/app_i18n';
import type { InstrumentQuote } from '../../core/instrument';
import { filterRates, LitePricesController, liteRowName } from './lite_prices_controller';
import { idText, isClosed, MOVEMENT_CLASS, movementOf, splitPrice } from './price_format';
import { PriceMeta } from './price_meta';
import './prices.css';
import { WindowedList } from '../../ui/windowed_list';

export interface LiteDashboardPageProps {
  onOpenChart: (instrument: InstrumentQuote) => void;
}

const ROW_HEIGHT = 58;

/** One lite price: integer part small, "•" for the point, decimals 1-2 large, 3-4 small. */
function PriceBlock({ value, colour, testId }: { value: unknown; colour: string; testId: string }) {
  // 1.23456 is rounded to 1.2346 and shown as 1•2346, with 23 large and 46 small. An absent price
  // shows as 0•0000.
  const p = splitPrice(value);
  return (
    <span className={`lite-price ${colour}`} data-testid={testId}>
      <span className="lite-price-small">{p.integer}</span>
      <span className="lite-price-point">•</span>
      <span className="lite-price-large">{p.d12}</span>
      <span className="lite-price-small">{p.d34}</span>
    </span>
  );
}

interface LiteRowProps {
  row: InstrumentQuote;
  /** The price colour class. */
  colour: string;
  closed: boolean;
  onTap: (row: InstrumentQuote) => void;
}

/**
 * Typing in the filter leaves the row objects as they are, so rows that stay visible skip
 * rendering. This needs a stable `onTap`, which is why the page wraps it in `useCallback`.
 */
const LiteRow = memo(function LiteRow({ row, colour, closed, onTap }: LiteRowProps) {
  return (
    <div
      className="price-row tappable"
      data-testid="lite-row"
      data-id={idText(row)}
      data-closed={closed ? 'true' : undefined}
      onClick={() => onTap(row)}
    >
      <div className="price-name-col grow">
        <div className="price-name" data-testid="price-name">
          {liteRowName(row)}
        </div>
        <PriceMeta row={row} closed={closed} />
      </div>
      <div className="lite-prices">
        <PriceBlock value={row.bid} colour={colour} testId="price-bid" />
        <PriceBlock value={row.ask} colour={colour} testId="price-ask" />
      </div>
    </div>
  );
});

/**
 * Kept outside the component so that the selector is the same function on each render. It selects
 * the whole state, as the page uses the rows, the filter and the previous bids.
 */
const selectAll = <T,>(s: T) => s;

/** Lite mode's prices tab: every public instrument, polled every 2 s, with a local filter. */
export function LiteDashboardPage({ onOpenChart }: LiteDashboardPageProps) {
  const tr = useTr();
  const ctrl = useController(() => new LitePricesController(pageDeps({})), []);
  const s = usePatchState(ctrl, selectAll);

  // A blank filter returns `allRates` itself, so no new array is made in that case.
  const visible = useMemo(() => filterRates(s.allRates, s.filter), [s.allRates, s.filter]);
  // The shallow copy keeps the receiver from replacing top-level fields on the row object held in
  // the controller's state; nested values are still shared.
  const openChart = useCallback((row: InstrumentQuote) => onOpenChart({ ...row }), [onOpenChart]);

  // The spinner depends on `allRates`, not on `visible`: a filter that matches nothing gives an
  // empty list, not an endless spinner. The row keys include the index because two rows with the
  // same id would otherwise share a key.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="prices-toolbar">
          <IonTitle className="prices-title">{tr('prices')}</IonTitle>
        </IonToolbar>
        <div className="prices-search">
          <IonSearchbar
            className="prices-searchbar"
            data-testid="lite-filter"
            value={s.filter}
            placeholder={tr('search')}
            showClearButton="never"
            showCancelButton="never"
            onIonInput={(e) => ctrl.setFilter(e.detail.value ?? '')}
          />
        </div>
      </IonHeader>
      <IonContent scrollY={false} className="prices-content">
        <div className="prices-body">
          {s.allRates.length === 0 ? (
            <div className="prices-loading">
              <IonSpinner name="crescent" data-testid="lite-loading" />
            </div>
          ) : (
            <WindowedList
              className="prices-list"
              items={visible}
              rowHeight={ROW_HEIGHT}
              keyOf={(row, i) => `${idText(row)}#${i}`}
              renderRow={(row) => {
                // Closed wins over movement: a row whose ask is 0 gets 'lite-closed' even when its
                // bid has just risen.
                const closed = isClosed(row);
                return (
                  <LiteRow
                    row={row}
                    closed={closed}
                    colour={closed ? 'lite-closed' : MOVEMENT_CLASS[movementOf(s.previousBid, row)]}
                    onTap={openChart}
                  />
                );
              }}
            />
          )}
        </div>
      </IonContent>
    </>
  );
}
