import { IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonTitle, IonToolbar } from '@ionic/react';
import { chevronForward, settingsOutline } from 'ionicons/icons';
import { useTr } from '../core/app_i18n';
import { AppThemeX } from '../core/app_theme';
import { Nav } from '../core/navigator';

/** The lite shell's profile tab: settings only, in lite mode (no member, no requests). */
export function LiteProfilePage() {
  const tr = useTr();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': AppThemeX.appBg }}>
          <IonTitle className="lite-profile-title" style={{ textAlign: 'start' }}>
            {tr('profile')}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': AppThemeX.appBg }}>
        <div style={{ padding: 16 }}>
          <IonItem
            button
            detail={false}
            lines="none"
            onClick={() => void Nav.push('settings', { userId: 0, isViewer: false, lite: true })}
            style={{
              '--background': AppThemeX.appCard,
              '--border-radius': '14px',
              boxShadow: `0 2px 8px ${AppThemeX.appShadow}`,
              borderRadius: 14,
            }}
          >
            <IonIcon slot="start" icon={settingsOutline} aria-hidden="true" />
            <IonLabel>{tr('settings')}</IonLabel>
            <IonIcon
              slot="end"
              icon={chevronForward}
              style={{ color: AppThemeX.appChevron }}
              aria-hidden="true"
            />
          </IonItem>
        </div>
      </IonContent>
    </>
  );
}
