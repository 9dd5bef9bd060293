import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { AppI18n, useTr } from '../core/app_i18n';
import { AppLocaleController, AppThemeController } from '../core/app_preferences';
import { Nav, useRoute } from '../core/navigator';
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
  const { routeId } = useRoute();
  const lang = useObservable(AppLocaleController.languageCode);
  const dark = useObservable(AppThemeController.darkMode);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Geri" onClick={() => Nav.popRoute(routeId)}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center">{tr('settings')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList inset>
          <IonListHeader>
            <IonLabel>{tr('language')}</IonLabel>
          </IonListHeader>
          <IonRadioGroup value={lang} onIonChange={(e) => void AppLocaleController.setLanguageCode(String(e.detail.value))}>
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
