/*
 * Shows the watch list and lets the member search it, edit it and act on one instrument. A
 * WatchListController holds the state and is ticked by a poll; the header, identity card and rows
 * each subscribe to the part they need, so they render independently. Tapping a row opens a sheet,
 * and the chosen action is kept in a ref until the sheet has been dismissed, then run. Viewers get
 * the same list without the controls for trading or changing it.
 */
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import {
  arrowForward,
  checkmark,
  chevronDown,
  chevronUp,
  createOutline,
  hourglassOutline,
  shieldOutline,
} from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useController, usePatchState } from '../core/controller';
import { useIsEnglish, useTr } from '../core/app_i18n';
import { AppThemeX, useDarkMode } from '../core/app_theme';
import type { InstrumentQuote } from '../core/instrument';
import { Nav } from '../core/navigator';
import { useMounted, usePoll } from '../core/use_poll';
import { hasInstrument } from './dashboard_favorites';
import {
  afterOrderTicket,
  identityCardOf,
  PRICES_POLL_MS,
  visibleRatesOf,
  WatchListController,
  type IdentityCard,
  type WatchListState,
} from './dashboard_prices';
import {
  idText,
  isClosed,
  MOVEMENT_COLOURS,
  movementOf,
  shownText,
  splitPrice,
  watchListDecimals,
  watchPriceScale,
} from './price_format';
import { PriceMeta } from './price_meta';
import './prices.css';
import { WindowedList } from '../ui/windowed_list';

export interface DashboardPageProps {
  userId: number;
  onOpenChart: (instrument: InstrumentQuote) => void;
  /** Absent in a viewer session. */
  onOpenTransactions?: () => void;
  isViewer: boolean;
}

/**
 * WindowedList gets this one height for every row, so the normal, search and edit layouts all have
 * to keep to it.
 */
const ROW_HEIGHT = 58;

type RowMode = 'normal' | 'search' | 'edit';

/** One watch-list price: the integer part large, the small digits after it, fitted into 92 px. */
function PriceText({ value, colour, testId }: { value: unknown; colour: string; testId: string }) {
  const parts = splitPrice(value);
  const small = watchListDecimals(parts);
  // One factor scales all three font sizes, which keeps their proportions: at 1 they are 19, 17
  // and 14 pixels, at 0.8 they are 15.2, 13.6 and 11.2.
  const k = watchPriceScale(parts.integer, small);
  return (
    <span className="watch-price" style={{ color: colour }} data-testid={testId}>
      <span style={{ fontSize: 19 * k }}>{parts.integer}</span>
      <span style={{ fontSize: 17 * k }}>.</span>
      <span className="small" style={{ fontSize: 14 * k }}>
        {small}
      </span>
    </span>
  );
}

interface PriceRowProps {
  row: InstrumentQuote;
  index: number;
  mode: RowMode;
  colour: string;
  closed: boolean;
  /** In search mode: the instrument is in the watch list. */
  listed: boolean;
  /**
   * Hides the checkbox in search mode and the move buttons in edit mode. The header also gives a
   * viewer no button to enter edit mode.
   */
  isViewer: boolean;
  /**
   * The callbacks take the row as an argument, so PricesRows can hand the same functions to every
   * row. Closures made per row would be new on each render and defeat the memo on PriceRow.
   */
  onTap: (row: InstrumentQuote) => void;
  onAdd: (row: InstrumentQuote) => void;
  onRemove: (row: InstrumentQuote) => void;
  /**
   * Receives positions in the displayed list. The ends are not checked here: the up button of the
   * first row asks for a move from 0 to -1, so the controller's moveItem is what decides about
   * such targets.
   */
  onMove: (from: number, to: number) => void;
}

const PriceRow = memo(function PriceRow(p: PriceRowProps) {
  const { row, mode, closed } = p;
  // Only normal mode makes the whole row tappable and shows the two prices, sharing the width 39
  // to 61 with the name. In the other modes the name column takes the free space and a tap outside
  // the controls does nothing.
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
        <IonCheckbox checked aria-label="Listeden çıkar" onIonChange={() => p.onRemove(row)} />
      )}
      {mode === 'search' && !p.isViewer && (
        <IonCheckbox
          checked={p.listed}
          aria-label={p.listed ? 'Listeden çıkar' : 'Listeye ekle'}
          onIonChange={() => (p.listed ? p.onRemove(row) : p.onAdd(row))}
        />
      )}
      <div
        className={normal ? 'price-name-col indented' : 'price-name-col'}
        style={{ flex: normal ? 39 : 1 }}
      >
        <div className="price-name" data-testid="price-name">
          {shownText(row.name)}
        </div>
        <PriceMeta row={row} closed={closed} />
      </div>
      {normal && (
        <div className="price-cols" style={{ flex: 61 }}>
          <PriceText value={row.ask} colour={p.colour} testId="price-ask" />
          <PriceText value={row.bid} colour={p.colour} testId="price-bid" />
        </div>
      )}
      {mode === 'edit' && !p.isViewer && (
        <div className="price-move">
          <button type="button" aria-label="Yukarı taşı" onClick={() => p.onMove(p.index, p.index - 1)}>
            <IonIcon icon={chevronUp} aria-hidden="true" />
          </button>
          <button type="button" aria-label="Aşağı taşı" onClick={() => p.onMove(p.index, p.index + 1)}>
            <IonIcon icon={chevronDown} aria-hidden="true" />
          </button>
        </div>
      )}
    </div>
  );
});

/**
 * Leaving out 'none' while keying by the rest of IdentityCard means a newly added kind fails to
 * compile until it has colours here.
 */
const CARD_STYLE: Record<Exclude<IdentityCard, 'none'>, { accent: string; bg: string; text: string }> = {
  pending: { accent: '#ff9500', bg: '#fff4e5', text: '#9a5a00' },
  required: { accent: '#ff3b30', bg: '#fff1f0', text: '#b14a45' },
};

function IdentityWarningCard({ kind, onTap }: { kind: Exclude<IdentityCard, 'none'>; onTap: () => void }) {
  const c = CARD_STYLE[kind];
  const pending = kind === 'pending';
  const body = (
    <>
      <span className="identity-icon" style={{ background: c.accent }}>
        <IonIcon icon={pending ? hourglassOutline : shieldOutline} aria-hidden="true" />
      </span>
      <span className="identity-texts" style={{ color: c.text }}>
        <div className="identity-title">
          {pending ? 'Kimlik doğrulama talebi gönderildi' : 'Kimlik doğrulaması gerekli'}
        </div>
        <div className="identity-text">
          {pending
            ? 'Talebinizin onaylanması bekleniyor. İnceleme tamamlanınca uyarı kalkacak.'
            : 'Para yatırma ve çekme işlemleri için hesabınızı doğrulayın.'}
        </div>
      </span>
      {!pending && (
        <IonIcon
          className="identity-arrow"
          icon={arrowForward}
          style={{ color: c.accent }}
          aria-hidden="true"
        />
      )}
    </>
  );
  // The appended `66` is a hexadecimal alpha of 102 out of 255, or 40%, so '#ff9500' becomes
  // '#ff950066'. This works only while the accents are six-digit hex colours.
  const style = { background: c.bg, borderColor: `${c.accent}66` };
  // A pending request leaves the member nothing to do, so the card is a plain block without the
  // arrow and `onTap` goes unused. The other kind is a real button, which keyboards and screen
  // readers can reach.
  if (pending) {
    return (
      <div className="identity-card" style={style} data-testid="identity-card" data-kind={kind}>
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="identity-card"
      style={style}
      data-testid="identity-card"
      data-kind={kind}
      onClick={onTap}
    >
      {body}
    </button>
  );
}

/**
 * A snapshot of the tapped instrument. Later polls do not replace it, so the sheet's name, the
 * colour of its trade entry and the action chosen all go by the same moment.
 */
interface SheetState {
  row: InstrumentQuote;
  /** Taken once when the sheet opens. */
  closed: boolean;
}

type SheetChoice = 'trade' | 'chart' | 'delete' | 'close';

/**
 * Ties usePatchState to the watch list's state type. The comma in `<T,>` is needed in a .tsx file,
 * where a bare `<T>` would be parsed as a JSX tag.
 */
const useWatchList = <T,>(ctrl: WatchListController, select: (s: WatchListState) => T): T =>
  usePatchState(ctrl, select);

/**
 * The selectors live outside the components, so they keep the same identity between renders. The
 * first three pick a single field, which lets their readers ignore price changes; selectAll is for
 * the rows, which need nearly everything.
 */
const selectEditing = (s: WatchListState) => s.editing;
const selectQuery = (s: WatchListState) => s.query;
const selectIdentity = (s: WatchListState) => s.identityStatus;
const selectAll = (s: WatchListState) => s;

// The header and the sheet sit outside the rows, so a price poll does not re-render them.
const PricesHeader = memo(function PricesHeader({
  ctrl,
  isViewer,
}: {
  ctrl: WatchListController;
  isViewer: boolean;
}) {
  const tr = useTr();
  const en = useIsEnglish();
  const dark = useDarkMode();
  const editing = useWatchList(ctrl, selectEditing);
  const query = useWatchList(ctrl, selectQuery);
  const searchbar = useRef<HTMLIonSearchbarElement>(null);

  // The input element arrives through a promise, so the blur happens slightly after cancelSearch
  // has been called. The optional chaining covers edit mode, in which the search bar is not
  // rendered and the ref is null.
  const leaveSearch = () => {
    void searchbar.current?.getInputElement().then((el) => el.blur());
    ctrl.cancelSearch();
  };

  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="prices-toolbar">
        <IonButtons slot="start">
          <div className="prices-edit-spacer" />
        </IonButtons>
        <IonTitle className="prices-title centred">{tr('prices')}</IonTitle>
        <IonButtons slot="end">
          {isViewer ? (
            <div className="prices-edit-spacer" />
          ) : (
            <IonButton
              className="prices-edit-toggle"
              data-testid="edit-toggle"
              aria-label={editing ? 'Düzenlemeyi bitir' : 'Listeyi düzenle'}
              style={{ '--color': dark ? '#ffffff' : 'rgba(0, 0, 0, 0.87)' }}
              onClick={() => ctrl.toggleEdit()}
            >
              <IonIcon slot="icon-only" icon={editing ? checkmark : createOutline} />
            </IonButton>
          )}
        </IonButtons>
      </IonToolbar>
      {!editing && (
        <div className="prices-search">
          <IonSearchbar
            ref={searchbar}
            className="prices-searchbar"
            data-testid="prices-search"
            value={query}
            placeholder={tr('search')}
            showClearButton="never"
            showCancelButton="never"
            onIonInput={(e) => void ctrl.setQuery(e.detail.value ?? '')}
          />
          <IonButton fill="clear" className="prices-cancel" onClick={leaveSearch}>
            {en ? 'Cancel' : 'Vazgeç'}
          </IonButton>
        </div>
      )}
    </IonHeader>
  );
});

/**
 * Subscribes to the identity status by itself, so a change in it does not render the whole page.
 * The card depends on the viewer flag as well as the status, and 'none' leaves no element behind.
 */
const IdentityCardSlot = memo(function IdentityCardSlot(props: {
  ctrl: WatchListController;
  isViewer: boolean;
  onTap: () => void;
}) {
  const card = identityCardOf(useWatchList(props.ctrl, selectIdentity), props.isViewer);
  return card === 'none' ? null : <IdentityWarningCard kind={card} onTap={props.onTap} />;
});

const PricesRows = memo(function PricesRows(props: {
  ctrl: WatchListController;
  isViewer: boolean;
  onTap: (row: InstrumentQuote) => void;
}) {
  const { ctrl, isViewer, onTap } = props;
  const s = useWatchList(ctrl, selectAll);
  // Edit mode wins when both flags are set, which matches the header hiding the search bar while
  // editing.
  const mode: RowMode = s.editing ? 'edit' : s.searching ? 'search' : 'normal';
  // Each key below joins the id and the position, such as `7#0`, so two entries with the same id
  // still get different keys. The cost is that a moved row changes its key and is mounted anew.
  const rows = visibleRatesOf(s);
  // These three stay the same function until the controller changes, which the memo on PriceRow
  // relies on. `void` marks the result as deliberately not awaited.
  const add = useCallback((row: InstrumentQuote) => void ctrl.addFavorite(row), [ctrl]);
  const remove = useCallback((row: InstrumentQuote) => void ctrl.removeFavorite(row), [ctrl]);
  const move = useCallback((from: number, to: number) => void ctrl.moveItem(from, to), [ctrl]);
  return (
    <WindowedList
      className="prices-list"
      items={rows}
      rowHeight={ROW_HEIGHT}
      keyOf={(row, i) => `${idText(row)}#${i}`}
      renderRow={(row, i) => {
        // Worked out once, as it sets both the row's flag and its colour: a closed market takes
        // the plain text colour whatever its last movement was. Membership of the favourites is
        // looked up only in search mode; elsewhere `listed` is simply false.
        const closed = isClosed(row);
        return (
          <PriceRow
            row={row}
            index={i}
            mode={mode}
            closed={closed}
            colour={closed ? AppThemeX.appText : MOVEMENT_COLOURS[movementOf(s.previousBid, row)]}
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

/**
 * Only reports the choice and the dismissal; the page decides what they do. The trade entry turns
 * grey for a closed market but can still be tapped, because the page answers that tap with an
 * explanation. A viewer sees just the chart and close entries. With breakpoints 0 and 1 the sheet
 * can also be dragged shut, which reaches `onDismissed` without any choice.
 */
const InstrumentSheet = memo(function InstrumentSheet(props: {
  sheet: SheetState | undefined;
  open: boolean;
  isViewer: boolean;
  onChoose: (choice: SheetChoice) => void;
  onDismissed: () => void;
}) {
  const { sheet, isViewer, onChoose } = props;
  const tr = useTr();
  const en = useIsEnglish();
  return (
    <IonModal
      className="prices-sheet"
      isOpen={props.open}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      onDidDismiss={props.onDismissed}
    >
      {sheet && (
        <div className="prices-sheet-panel" data-testid="instrument-sheet">
          <div className="prices-sheet-name">{shownText(sheet.row.name)}</div>
          {!isViewer && (
            <button
              type="button"
              className="prices-sheet-entry"
              style={{ color: sheet.closed ? '#9e9e9e' : '#007aff' }}
              onClick={() => onChoose('trade')}
            >
              {tr('trade')}
            </button>
          )}
          <button
            type="button"
            className="prices-sheet-entry"
            style={{ color: '#007aff' }}
            onClick={() => onChoose('chart')}
          >
            {tr('chart')}
          </button>
          {!isViewer && (
            <button
              type="button"
              className="prices-sheet-entry"
              style={{ color: '#ff3b30' }}
              onClick={() => onChoose('delete')}
            >
              {en ? 'Delete' : 'Sil'}
            </button>
          )}
          <button
            type="button"
            className="prices-sheet-entry"
            style={{ color: '#007aff' }}
            onClick={() => onChoose('close')}
          >
            {tr('close')}
          </button>
        </div>
      )}
    </IonModal>
  );
});

/** The prices tab: the member's watch list with live prices, search, edit mode and the identity card. */
export function DashboardPage({ userId, onOpenChart, onOpenTransactions, isViewer }: DashboardPageProps) {
  const tr = useTr();
  const en = useIsEnglish();
  const mounted = useMounted();
  const [presentAlert] = useIonAlert();
  const ctrl = useController(() => new WatchListController(userId, isViewer), [userId, isViewer]);
  // The sheet keeps its last instrument while it slides away.
  const [sheet, setSheet] = useState<SheetState | undefined>(undefined);
  // Kept apart from `sheet`, since clearing the instrument in order to close would empty the panel
  // during its closing animation.
  const [sheetOpen, setSheetOpen] = useState(false);
  // What the chosen entry does once the sheet has gone.
  const afterSheet = useRef<(() => void) | undefined>(undefined);
  // Sheet actions run after an await; they use the newest props.
  const latest = useRef({ onOpenChart, onOpenTransactions, en, tr, presentAlert });
  // Without a dependency list this runs after every commit, so `latest` follows the props while
  // the callbacks below keep their identity.
  useEffect(() => {
    latest.current = { onOpenChart, onOpenTransactions, en, tr, presentAlert };
  });

  usePoll(() => ctrl.tick(), PRICES_POLL_MS, true, ctrl);

  const openSheet = useCallback((row: InstrumentQuote) => {
    // Drops any action left from an earlier sheet, so that dragging this one shut cannot run it.
    afterSheet.current = undefined;
    setSheet({ row, closed: isClosed(row) });
    setSheetOpen(true);
  }, []);

  // Turns a choice into an action but does not run it. Choosing 'chart', for instance, stores a
  // function in afterSheet and starts closing the sheet; the modal then reports its dismissal, and
  // sheetDismissed calls the function, which opens the chart for the stored row.
  const choose = useCallback(
    (choice: SheetChoice) => {
      if (!sheet) return;
      const { row, closed } = sheet;
      // `l` fixes the language and alert function at the moment of choosing. The order ticket
      // reads `latest.current` again in its `then`, because the member may spend a long time there
      // and the props may have changed meanwhile.
      const l = latest.current;
      const actions: Record<SheetChoice, (() => void) | undefined> = {
        trade: closed
          ? () =>
              void l.presentAlert({
                header: l.en ? 'Market Closed' : 'Piyasa Kapalı',
                message: l.en
                  ? 'You cannot open a trade while this market is closed. Please wait for the market to open.'
                  : 'Piyasası kapalı üründe işlem açılamaz. İşlem açmak için piyasanın açılmasını bekleyin.',
                buttons: [l.tr('ok')],
              })
          : () =>
              void Nav.push('tradeOrder', { product: row }).then((result) =>
                afterOrderTicket(result, latest.current.onOpenTransactions),
              ),
        chart: () => latest.current.onOpenChart(row),
        delete: () => void ctrl.removeFavorite(row),
        close: undefined,
      };
      // Stored before closing starts, because the dismissal handler looks here for its work.
      // 'close' stores undefined, so nothing follows.
      afterSheet.current = actions[choice];
      setSheetOpen(false);
    },
    [sheet, ctrl],
  );

  // Runs for every way of closing. The ref is emptied before the action is called, so an action
  // runs at most once. Setting the open flag matters after a drag: it would otherwise still be
  // true, and the next openSheet would change nothing.
  const sheetDismissed = useCallback(() => {
    const then = afterSheet.current;
    afterSheet.current = undefined;
    setSheetOpen(false);
    then?.();
  }, []);

  // Waits for the verification page to finish, then reloads the status, which may have changed
  // there, followed by the rates. The mounted check comes first because the dashboard itself may
  // have gone during that wait.
  const openIdentityPage = useCallback(async () => {
    await Nav.push('identityVerification', { userId });
    if (!mounted.current) return;
    await ctrl.loadIdentityStatus();
    await ctrl.loadRates();
  }, [ctrl, userId, mounted]);
  // Gives the memoised card slot a stable handler that returns nothing, in place of one returning
  // a promise.
  const tapIdentityCard = useCallback(() => void openIdentityPage(), [openIdentityPage]);

  return (
    <>
      <PricesHeader ctrl={ctrl} isViewer={isViewer} />
      <IonContent scrollY={false} style={{ '--background': AppThemeX.appBg }}>
        <div className="prices-body">
          <IdentityCardSlot ctrl={ctrl} isViewer={isViewer} onTap={tapIdentityCard} />
          <PricesRows ctrl={ctrl} isViewer={isViewer} onTap={openSheet} />
        </div>
      </IonContent>
      <InstrumentSheet
        sheet={sheet}
        open={sheetOpen}
        isViewer={isViewer}
        onChoose={choose}
        onDismissed={sheetDismissed}
      />
    </>
  );
}
