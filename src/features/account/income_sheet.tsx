import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { BottomSheet } from '../../ui/bottom_sheet';
import './income_sheet.css';

/** The annual income ranges, in order; the identity page shows the Turkish ones in both languages. */
export const INCOME_CHOICES_TR = [
  '0$ - 1000$',
  '1000$ - 2000$',
  '2000$ - 4000$',
  '4000$ - 8000$',
  '8000$ ve üstü',
] as const;

export const INCOME_CHOICES_EN = [
  '0$ - 1000$',
  '1000$ - 2000$',
  '2000$ - 4000$',
  '4000$ - 8000$',
  '8000$ and above',
] as const;

interface IncomeSheetProps {
  isOpen: boolean;
  title: string;
  choices: readonly string[];
  /** The field's text: the tile with exactly this text is the chosen one. */
  value: string;
  /** Palette colours (follow the dark theme) instead of the fixed light sheet. */
  themed: boolean;
  onChoose: (choice: string) => void;
  onDismissed: () => void;
}

/** The bottom sheet of income ranges; a tap chooses and closes, closing otherwise changes nothing. */
export function IncomeSheet(p: IncomeSheetProps) {
  return (
    <BottomSheet
      className={p.themed ? 'income-sheet themed' : 'income-sheet'}
      label={p.title}
      open={p.isOpen}
      handle
      onDidDismiss={p.onDismissed}
    >
      <div className="income-sheet-panel" data-testid="income-sheet">
        <div className="income-sheet-title">{p.title}</div>
        {p.choices.map((c) => {
          const chosen = c === p.value;
          return (
            <button
              key={c}
              type="button"
              className={chosen ? 'income-tile chosen' : 'income-tile'}
              data-testid="income-choice"
              aria-pressed={chosen}
              onClick={() => p.onChoose(c)}
            >
              <span>{c}</span>
              {chosen && <IonIcon icon={checkmarkCircle} aria-hidden="true" />}
            </button>
          );
        })}
      </div>
    </BottomSheet>
  );
}
