/*
 * Renders the action sheet for one instrument and reports the tapped entry through a single
 * callback. It holds no state: the caller owns the row, the open flag and the reaction to each
 * choice, and hears of the dismissal separately. Viewers are offered only the chart and close
 * entries.
 */
import { memo } from 'react';
import { useTr } from '../../core/app_i18n';
import type { InstrumentQuote } from '../../core/instrument';
import { BottomSheet } from '../../ui/bottom_sheet';
import { SheetEntry } from '../../ui/sheet_entry';
import { idText, shownText } from './price_format';
import './prices_texts';

export interface SheetState {
  row: InstrumentQuote;
  /** Taken once when the sheet opens. */
  closed: boolean;
}

/**
 * 'trade' is reported for a closed instrument too: `closed` only turns that entry grey, and its
 * click handler stays in place.
 */
export type SheetChoice = 'trade' | 'chart' | 'delete' | 'close';

/** The instrument sheet: trade, chart, delete and close. */
export const InstrumentSheet = memo(function InstrumentSheet(props: {
  sheet: SheetState | undefined;
  open: boolean;
  isViewer: boolean;
  onChoose: (choice: SheetChoice) => void;
  onDismissed: () => void;
}) {
  const { sheet, isViewer, onChoose } = props;
  const tr = useTr();
  // Without a sheet there is no row to name. The return has to stay below `useTr`, since hooks
  // must run in the same order on each render. While `sheet` is set, `open` alone can turn false
  // and the content remains rendered.
  if (!sheet) return null;
  const name = shownText(sheet.row.name);
  return (
    // Each instrument gets a sheet of its own.
    <BottomSheet
      key={idText(sheet.row)}
      className="prices-sheet"
      label={name}
      open={props.open}
      handle
      onDidDismiss={props.onDismissed}
    >
      <div className="prices-sheet-panel" data-testid="instrument-sheet">
        <div className="prices-sheet-name">{name}</div>
        {!isViewer && (
          <SheetEntry tone={sheet.closed ? 'grey' : 'blue'} onClick={() => onChoose('trade')}>
            {tr('trade')}
          </SheetEntry>
        )}
        <SheetEntry tone="blue" onClick={() => onChoose('chart')}>
          {tr('chart')}
        </SheetEntry>
        {!isViewer && (
          <SheetEntry tone="red" onClick={() => onChoose('delete')}>
            {tr('pricesDelete')}
          </SheetEntry>
        )}
        <SheetEntry tone="blue" onClick={() => onChoose('close')}>
          {tr('close')}
        </SheetEntry>
      </div>
    </BottomSheet>
  );
});
