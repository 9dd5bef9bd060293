import { IonModal } from '@ionic/react';
import { memo } from 'react';
import { useTr } from '../../core/app_i18n';
import type { InstrumentQuote } from '../../core/instrument';
import { SheetEntry } from '../../ui/sheet_entry';
import { idText, shownText } from './price_format';
import './prices_texts';

export interface SheetState {
  row: InstrumentQuote;
  /** Taken once when the sheet opens. */
  closed: boolean;
}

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
  if (!sheet) return null;
  const name = shownText(sheet.row.name);
  return (
    // The modal takes its accessible name when it is created, so each instrument gets a modal of its own.
    <IonModal
      key={idText(sheet.row)}
      className="prices-sheet"
      aria-label={name}
      isOpen={props.open}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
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
    </IonModal>
  );
});
