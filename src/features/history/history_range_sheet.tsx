/*
 * Keeps a draft of a start and an end day that the caller sees only when Apply is pressed. Tapping
 * a row records which end is being picked, and that choice both opens the date picker and tells it
 * which day to show. The picked day is written back into the draft, and closing the picker clears
 * the choice.
 */
import { IonIcon } from '@ionic/react';
import { IonModal } from '../../ui/ion_modal';
import { calendarOutline, chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { useTr } from '../../core/app_i18n';
import { BottomSheet } from '../../ui/bottom_sheet';
import { IonDatetime, pressedCalendarDays } from '../../ui/ion_datetime';
import { apiDate, displayDate, type HistoryRange } from './history_controller';
import './history_texts';

interface HistoryRangeSheetProps {
  open: boolean;
  /** The range the sheet starts from; a new object restarts the editing. */
  seed: HistoryRange;
  /**
   * Apply calls this alone, without onClose, so lowering `open` afterwards is the caller's job.
   * Both days are passed, changed or not.
   */
  onApply: (start: string, end: string) => void;
  onClose: () => void;
}

/** The ionic date picker in a small sheet of its own, in the app's language. */
function DatePicker(props: {
  /**
   * Undefined keeps the modal closed and the calendar unmounted.
   */
  value: string | undefined;
  /** The last day that may be picked. */
  max: string;
  onPicked: (ymd: string) => void;
  /**
   * Wired to a change, a cancel and the modal's dismissal, so it can run more than once for one
   * picker and must be harmless to repeat.
   */
  onClose: () => void;
}) {
  const tr = useTr();
  return (
    <IonModal
      className="history-date-modal"
      aria-label={tr('historyDate')}
      isOpen={props.value !== undefined}
      onDidDismiss={props.onClose}
    >
      {props.value !== undefined && (
        <IonDatetime
          ref={pressedCalendarDays}
          presentation="date"
          locale={tr('historyCalendarLocale')}
          min="2020-01-01"
          max={props.max}
          value={props.value}
          showDefaultButtons
          doneText={tr('historyDone')}
          cancelText={tr('historyCancel')}
          onIonChange={(e) => {
            const v = e.detail.value;
            const text = Array.isArray(v) ? v[0] : v;
            // Keeps only the day: "2025-05-01T12:30:00" becomes "2025-05-01". Without a text value
            // nothing is picked, but the picker still closes.
            if (typeof text === 'string') props.onPicked(text.slice(0, 10));
            props.onClose();
          }}
          onIonCancel={props.onClose}
        />
      )}
    </IonModal>
  );
}

/** The custom range of the history tab: a start and an end day, each with its date picker. */
export function HistoryRangeSheet({ open, seed, onApply, onClose }: HistoryRangeSheetProps) {
  const tr = useTr();
  const [range, setRange] = useState(seed);
  // The seed object the draft was last built from, compared by identity, not by content.
  const [seeded, setSeeded] = useState(seed);
  const [picking, setPicking] = useState<'start' | 'end' | undefined>(undefined);
  // Up to tomorrow, taken when a picker opens.
  const [maxDay, setMaxDay] = useState('');
  // Resetting during render makes React render again at once, before the old draft is painted.
  // Storing the new seed makes the condition false on that next pass. The caller must hold the
  // object steady, since a fresh one on each of its renders would throw away the user's edits.
  if (seeded !== seed) {
    setSeeded(seed);
    setRange(seed);
  }
  return (
    <>
      <BottomSheet
        className="history-sheet"
        label={tr('historyCustomDate')}
        open={open}
        handle
        onDidDismiss={onClose}
      >
        <div className="history-sheet-panel" data-testid="history-range-sheet">
          <div className="history-sheet-title">{tr('historyCustomDate')}</div>
          {(['start', 'end'] as const).map((which) => (
            <button
              key={which}
              type="button"
              className="history-date-row"
              data-testid={`range-${which}`}
              onClick={() => {
                // Set together with the choice below, so the picker opens with its new limit
                // already in place.
                setMaxDay(apiDate(new Date(Date.now() + 86_400_000)));
                setPicking(which);
              }}
            >
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              <span>{tr(which === 'start' ? 'historyStart' : 'historyEnd')}</span>
              <span className="history-date-value" data-testid={`range-${which}-value`}>
                {range[which] ? displayDate(range[which]) : ''}
              </span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          ))}
          <div className="history-range-buttons">
            <button type="button" className="history-cancel" onClick={onClose}>
              {tr('historyCancel')}
            </button>
            <button
              type="button"
              className="history-apply"
              data-testid="range-apply"
              onClick={() => onApply(range.start, range.end)}
            >
              {tr('historyApply')}
            </button>
          </div>
        </div>
      </BottomSheet>

      <DatePicker
        value={picking === undefined ? undefined : range[picking]}
        max={maxDay}
        onPicked={(ymd) => picking && setRange((r) => ({ ...r, [picking]: ymd }))}
        onClose={() => setPicking(undefined)}
      />
    </>
  );
}
