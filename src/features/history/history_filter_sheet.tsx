/*
 * Shows the period choices as a sheet: one chip per preset and a tile that leads to the custom
 * range. What is marked as selected is worked out from the `period` prop on each render, and a
 * click only calls back, so the mark moves when the caller passes a new period.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronForward } from 'ionicons/icons';
import { useTr } from '../../core/app_i18n';
import { displayDate, PRESETS, type HistoryPeriod } from './history_controller';
import { BottomSheet } from '../../ui/bottom_sheet';

interface HistoryFilterSheetProps {
  open: boolean;
  period: HistoryPeriod;
  /**
   * Receives the preset's day count, not its key; the count is also what marks the chip.
   */
  onPreset: (days: number) => void;
  onRange: () => void;
  onClose: () => void;
  onDismissed: () => void;
}

/** The period choices of the history tab: the presets and the tile of a custom range. */
export function HistoryFilterSheet({
  open,
  period: p,
  onPreset,
  onRange,
  onClose,
  onDismissed,
}: HistoryFilterSheetProps) {
  const tr = useTr();
  // Days of 0 alone is not enough: a stored range may have lost a date that failed validation, and
  // displayDate needs both texts. In that case the tile falls back to its prompt, and no chip is
  // lit either, since no preset has 0 days.
  const rangeActive = p.days === 0 && p.startDate !== undefined && p.endDate !== undefined;
  // The non-null assertions rest on rangeActive. For example 2024-01-05 and 2024-02-03 give
  // "05.01.2024 - 03.02.2024".
  const rangeLabel = rangeActive
    ? `${displayDate(p.startDate!)} - ${displayDate(p.endDate!)}`
    : tr('manualDateSelect');
  return (
    <BottomSheet
      className="history-sheet"
      label={tr('filtering')}
      open={open}
      handle
      onDidDismiss={onDismissed}
    >
      <div className="history-sheet-panel" data-testid="history-filter-sheet">
        <div className="history-sheet-title">{tr('filtering')}</div>
        <div className="history-chips">
          {PRESETS.map((o) => (
            <button
              key={o.key}
              type="button"
              className={
                p.days === o.days && p.startDate === undefined ? 'history-chip selected' : 'history-chip'
              }
              data-testid={`chip-${o.days}`}
              onClick={() => onPreset(o.days)}
            >
              {tr(o.key)}
            </button>
          ))}
        </div>
        <button
          type="button"
          className={rangeActive ? 'history-range-tile selected' : 'history-range-tile'}
          data-testid="history-range-tile"
          onClick={onRange}
        >
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>{rangeLabel}</span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
        <button type="button" className="history-sheet-close" onClick={onClose}>
          {tr('close')}
        </button>
      </div>
    </BottomSheet>
  );
}
