/*
 * Shows the language choice and the dark theme switch on top of two shared observables. Neither
 * control keeps state of its own: a change calls the controller, and the observable's new value
 * comes back through the subscription and redraws the page. The props are not read, so lite and
 * full mode look the same here.
 */
import {
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonRadio,
  IonRadioGroup,
  IonToggle,
} from '@ionic/react';
import { AppI18n, useTr } from '../core/app_i18n';
import { AppLocaleController, AppThemeController } from '../core/app_preferences';
import { BackTitleBar } from '../ui/back_title_bar';
import { useObservable } from '../core/observable';

export interface SettingsPageRealProps {
  /** 0 in lite mode: no request is made. */
  userId: number;
  isViewer: boolean;
  lite: boolean;
}

// Placeholder until the settings page lands: the language and the dark theme.
export function SettingsPageReal(_props: SettingsPageRealProps) {
  const tr = useTr();
  // Both values come from the controllers and not from local state, so a change made elsewhere
  // shows here too.
  const lang = useObservable(AppLocaleController.languageCode);
  const dark = useObservable(AppThemeController.darkMode);
  return (
    <>
      <BackTitleBar title={tr('settings')} titleClassName="ion-text-center" />
      <IonContent>
        <IonList inset>
          <IonListHeader>
            <IonLabel>{tr('language')}</IonLabel>
          </IonListHeader>
          <IonRadioGroup
            value={lang}
            onIonChange={(e) => void AppLocaleController.setLanguageCode(String(e.detail.value))}
          >
            {(['tr', 'en'] as const).map((code) => (
              <IonItem key={code}>
                <IonRadio value={code}>{AppI18n.languageName(code)}</IonRadio>
              </IonItem>
            ))}
          </IonRadioGroup>
          <IonItem>
            <IonToggle checked={dark} onIonChange={(e) => void AppThemeController.setDark(e.detail.checked)}>
              {tr('darkTheme')}
            </IonToggle>
          </IonItem>
        </IonList>
      </IonContent>
    </>
  );
}
