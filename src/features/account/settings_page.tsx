import { IonContent, IonIcon } from '@ionic/react';
import { IonToggle } from '../../ui/ion_toggle';
import {
  chevronForward,
  documentTextOutline,
  language as languageIcon,
  moonOutline,
  shieldOutline,
} from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { AppI18n, tr as trNow, useTr } from '../../core/app_i18n';
import { AppThemeController } from '../../core/app_preferences';
import { useController, usePatchState } from '../../core/controller';
import { msg } from '../../core/msg';
import { Nav } from '../../core/navigator';
import { useObservable } from '../../core/controller';
import { BackTitleBar } from '../../ui/back_title_bar';
import { LanguageSheet } from './settings_language_sheet';
import { SettingsController } from './settings_controller';
import './account.css';

export interface SettingsPageRealProps {
  /** 0 in lite mode: no request is made. */
  userId: number;
  isViewer: boolean;
  lite: boolean;
}

/** A menu row that opens one of the texts (privacy, terms). */
function ContentEntry(props: {
  testId: string;
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="account-card settings-row menu-card"
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <IonIcon className="menu-icon" icon={props.icon} aria-hidden="true" />
      <span className="menu-title">
        {props.title}
        <div className="menu-subtitle">{props.subtitle}</div>
      </span>
      <IonIcon className="menu-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** Language, dark theme and, for a signed-in member, the privacy and terms pages. */
export function SettingsPageReal({ userId, isViewer, lite }: SettingsPageRealProps) {
  const tr = useTr();
  const ctrl = useController(() => new SettingsController(userId), [userId]);
  const { currentLang, profileName, loading } = usePatchState(ctrl, (s) => s);
  const dark = useObservable(AppThemeController.darkMode);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The language chosen in the sheet, applied once the sheet has gone.
  const chosen = useRef<string | undefined>(undefined);

  const sheetDismissed = useCallback(() => {
    const code = chosen.current;
    chosen.current = undefined;
    setSheetOpen(false);
    if (code === undefined) return;
    void ctrl.updateLang(code).then((shown) => {
      // In the language now in effect.
      if (shown) msg(trNow('languageUpdated'));
    });
  }, [ctrl]);

  const openContent = (title: string, page: string) => void Nav.push('contentPage', { title, page });

  return (
    <>
      <BackTitleBar title={tr('settings')} />
      <IonContent className="account-page surface">
        {!loading && (
          <div className="account-list">
            {!lite && (
              <div className="account-card settings-row profile-header" data-testid="settings-header">
                <span className="account-pill">{isViewer ? 'İzleme hesabı' : 'Live hesap'}</span>
                <div className="profile-name" data-testid="settings-name">
                  {profileName === '' ? '-' : profileName}
                </div>
              </div>
            )}
            <button
              type="button"
              className="account-card settings-row menu-card"
              data-testid="language-row"
              onClick={() => setSheetOpen(true)}
            >
              <IonIcon className="menu-icon" icon={languageIcon} aria-hidden="true" />
              <span className="menu-title">{tr('language')}</span>
              <span className="menu-value" data-testid="language-value">
                {AppI18n.languageName(currentLang)}
              </span>
              <IonIcon className="menu-chevron" icon={chevronForward} aria-hidden="true" />
            </button>
            <div className="account-card settings-row menu-card">
              <IonIcon className="menu-icon" icon={moonOutline} aria-hidden="true" />
              <span className="menu-title">{tr('darkTheme')}</span>
              <IonToggle
                aria-label={tr('darkTheme')}
                checked={dark}
                data-testid="dark-toggle"
                onIonChange={(e) => void AppThemeController.setDark(e.detail.checked)}
              />
            </div>
            {userId > 0 && !isViewer && (
              <>
                <ContentEntry
                  testId="privacy-entry"
                  icon={shieldOutline}
                  title={tr('privacyPolicy')}
                  subtitle="NDA"
                  onTap={() => openContent(tr('privacyPolicy'), 'nda')}
                />
                <ContentEntry
                  testId="terms-entry"
                  icon={documentTextOutline}
                  title={tr('termsOfUse')}
                  subtitle="TOS"
                  onTap={() => openContent(tr('termsOfUse'), 'tos')}
                />
              </>
            )}
          </div>
        )}
      </IonContent>
      <LanguageSheet
        open={sheetOpen}
        currentLang={currentLang}
        onChoose={(code) => {
          chosen.current = code;
          setSheetOpen(false);
        }}
        onDismissed={sheetDismissed}
      />
    </>
  );
}
