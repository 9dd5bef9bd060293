/*
 * Draws the watch list as windowed rows of one fixed height. PricesRows takes the controller's
 * state, derives the mode and the visible rows from it, and hands PriceRow its colour, closed flag
 * and list membership already worked out. PriceRow keeps no state of its own and reports back
 * through callbacks: a tap goes to the page, while adding, removing and moving go to the
 * controller.
 */
import { IonCheckbox, IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { memo, useCallback, type CSSProperties } from 'react';
import { useTr } from '../../core/app_i18n';
import type { InstrumentQuote } from '../../core/instrument';
import { WindowedList } from '../../ui/windowed_list';
import { hasInstrument } from './watch_list_edits';
import { visibleRatesOf, type WatchListController } from './watch_list_controller';
import { selectAll, useWatchList } from './watch_list_slices';
import {
  idText,
  isClosed,
  MOVEMENT_CLASS,
  movementOf,
  shownText,
  splitPrice,
  watchListDecimals,
  watchPriceScale,
} from './price_format';
import { PriceMeta } from './price_meta';
import './prices_texts';

/**
 * WindowedList gets this one number for all rows, so a row has to keep the same height in normal,
 * search and edit mode.
 */
const ROW_HEIGHT = 58;

type RowMode = 'normal' | 'search' | 'edit';

/** One watch-list price: the integer part large, the small digits after it, fitted into 92 px. */
function PriceText({ value, colour, testId }: { value: unknown; colour: string; testId: string }) {
  const parts = splitPrice(value);
  // The digits to show are settled before the scale, because the scale is fitted to both strings
  // as they will appear.
  const small = watchListDecimals(parts);
  const k = watchPriceScale(parts.integer, small);
  return (
    // The fitting scale is the one value computed per price; the sizes derive from it in CSS.
    <span className={`watch-price ${colour}`} style={{ '--k': k } as CSSProperties} data-testid={testId}>
      <span className="integer">{parts.integer}</span>
      <span className="point">.</span>
      <span className="small">{small}</span>
    </span>
  );
}

interface PriceRowProps {
  row: InstrumentQuote;
  /**
   * The place among the rows now shown, which the move buttons send as the starting place.
   */
  index: number;
  mode: RowMode;
  /** The price colour class. */
  colour: string;
  /**
   * The list derives the colour from this same flag, so placeholders and colour agree.
   */
  closed: boolean;
  /** In search mode: the instrument is in the watch list. */
  listed: boolean;
  /**
   * A viewer gets no checkbox in search mode and no move buttons.
   */
  isViewer: boolean;
  onTap: (row: InstrumentQuote) => void;
  /**
   * The search checkbox ignores the value in its change event: `listed` alone decides whether a
   * change calls onAdd or onRemove.
   */
  onAdd: (row: InstrumentQuote) => void;
  onRemove: (row: InstrumentQuote) => void;
  /**
   * The buttons of row 3 send (3, 2) and (3, 4). A row does not know the list's length, so the
   * bounds are the receiver's to judge: up on row 0 sends (0, -1).
   */
  onMove: (from: number, to: number) => void;
}

/**
 * Memo skips a row only while each prop is identical, so it depends on unchanged rows staying the
 * same object and on the callbacks being stable.
 */
const PriceRow = memo(function PriceRow(p: PriceRowProps) {
  const tr = useTr();
  const { row, mode, closed } = p;
  // The other modes leave the row's click unset; a click on a checkbox or a move button would
  // otherwise bubble up and count as a tap on the row.
  const normal = mode === 'normal';
  return (
    <div
      className={normal ? 'price-row tappable' : 'price-row'}
      data-testid="price-row"
      data-id={idText(row)}
      data-closed={closed ? 'true' : undefined}
      onClick={normal ? () => p.onTap(row) : undefined}
    >
      {mode === 'edit' && (
        <IonCheckbox checked aria-label={tr('pricesRemoveFromList')} onIonChange={() => p.onRemove(row)} />
      )}
      {mode === 'search' && !p.isViewer && (
        <IonCheckbox
          checked={p.listed}
          aria-label={tr(p.listed ? 'pricesRemoveFromList' : 'pricesAddToList')}
          onIonChange={() => (p.listed ? p.onRemove(row) : p.onAdd(row))}
        />
      )}
      <div className={normal ? 'price-name-col indented' : 'price-name-col grow'}>
        <div className="price-name" data-testid="price-name">
          {shownText(row.name)}
        </div>
        <PriceMeta row={row} closed={closed} />
      </div>
      {normal && (
        <div className="price-cols wide">
          <PriceText value={row.ask} colour={p.colour} testId="price-ask" />
          <PriceText value={row.bid} colour={p.colour} testId="price-bid" />
        </div>
      )}
      {mode === 'edit' && !p.isViewer && (
        <div className="price-move">
          <button
            type="button"
            aria-label={tr('pricesMoveUp')}
            onClick={() => p.onMove(p.index, p.index - 1)}
          >
            <IonIcon icon={chevronUp} aria-hidden="true" />
          </button>
          <button
            type="button"
            aria-label={tr('pricesMoveDown')}
            onClick={() => p.onMove(p.index, p.index + 1)}
          >
            <IonIcon icon={chevronDown} aria-hidden="true" />
          </button>
        </div>
      )}
    </div>
  );
});

/**
 * Memo keeps the page's own renders, such as the sheet opening, out of the list. That holds only
 * while the caller passes an onTap that keeps its identity.
 */
export const PricesRows = memo(function PricesRows(props: {
  ctrl: WatchListController;
  isViewer: boolean;
  onTap: (row: InstrumentQuote) => void;
}) {
  const { ctrl, isViewer, onTap } = props;
  const s = useWatchList(ctrl, selectAll);
  // Editing wins when both flags are set.
  const mode: RowMode = s.editing ? 'edit' : s.searching ? 'search' : 'normal';
  const rows = visibleRatesOf(s);
  // These three callbacks change only with the controller; inline functions would be new on each
  // render and defeat the memo of PriceRow.
  const add = useCallback((row: InstrumentQuote) => void ctrl.addFavorite(row), [ctrl]);
  const remove = useCallback((row: InstrumentQuote) => void ctrl.removeFavorite(row), [ctrl]);
  const move = useCallback((from: number, to: number) => void ctrl.moveItem(from, to), [ctrl]);
  // The key joins id and place: an id text of 7 in the third row gives 7#2. Two rows with one id
  // thus keep separate keys, while a row that changes place is mounted anew.
  return (
    <WindowedList
      className="prices-list"
      items={rows}
      rowHeight={ROW_HEIGHT}
      keyOf={(row, i) => `${idText(row)}#${i}`}
      renderRow={(row, i) => {
        const closed = isClosed(row);
        // A closed row takes its own colour whatever its last movement. Outside search `listed` is
        // plain false, so the favorites are not looked through for each row.
        return (
          <PriceRow
            row={row}
            index={i}
            mode={mode}
            closed={closed}
            colour={closed ? 'watch-closed' : MOVEMENT_CLASS[movementOf(s.previousBid, row)]}
            listed={mode === 'search' && hasInstrument(s.favorites, row)}
            isViewer={isViewer}
            onTap={onTap}
            onAdd={add}
            onRemove={remove}
            onMove={move}
          />
        );
      }}
    />
  );
});
