/*
 * Offers one card that opens the settings page. The component keeps no state: its texts come from
 * useTr, and the tap hands over everything settings learns from here as three parameters. userId 0
 * goes with `lite: true`, as there is no member to name, so the two should be changed together.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../../ui/ion_toolbar';
import { chevronForward, settingsOutline } from 'ionicons/icons';
import { useTr } from '../../core/app_i18n';
import { Nav } from '../../core/navigator';
import './account.css';

/** The lite shell's profile tab: settings only, in lite mode (no member, no requests). */
export function LiteProfilePage() {
  const tr = useTr();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="lite-profile-toolbar">
          <IonTitle className="lite-profile-title">{tr('profile')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="account-page">
        <div className="account-list">
          <button
            type="button"
            className="account-card lite-card menu-card"
            onClick={() => void Nav.push('settings', { userId: 0, isViewer: false, lite: true })}
          >
            <IonIcon className="menu-icon" icon={settingsOutline} aria-hidden="true" />
            <span className="menu-title">{tr('settings')}</span>
            <IonIcon className="menu-chevron" icon={chevronForward} aria-hidden="true" />
          </button>
        </div>
      </IonContent>
    </>
  );
}
