import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { AppI18n, useTr } from '../../core/app_i18n';
import { BottomSheet } from '../../ui/bottom_sheet';
import './account.css';

const LANGUAGES = ['tr', 'en'] as const;

interface LanguageSheetProps {
  open: boolean;
  currentLang: string;
  /** A card was tapped (the marked one too); the sheet then slides away. */
  onChoose: (code: string) => void;
  onDismissed: () => void;
}

/** The interface language choice: Turkish, then English. */
export function LanguageSheet({ open, currentLang, onChoose, onDismissed }: LanguageSheetProps) {
  const tr = useTr();
  return (
    <BottomSheet
      className="account-sheet"
      label={tr('selectLanguage')}
      open={open}
      handle
      onDidDismiss={onDismissed}
    >
      <div className="account-sheet-panel" data-testid="language-sheet">
        <div className="sheet-title">{tr('selectLanguage')}</div>
        {LANGUAGES.map((code) => {
          const selected = code === currentLang;
          return (
            <button
              key={code}
              type="button"
              className={selected ? 'language-card selected' : 'language-card'}
              data-testid="language-option"
              data-code={code}
              aria-pressed={selected}
              onClick={() => onChoose(code)}
            >
              <span className="language-name">{AppI18n.languageName(code)}</span>
              <IonIcon icon={selected ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
            </button>
          );
        })}
      </div>
    </BottomSheet>
  );
}
