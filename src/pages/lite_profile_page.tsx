/*
 * Draws a title bar and a single settings row. Pressing the row pushes the settings route with
 * fixed arguments: user id 0, isViewer false and lite true, so no props or session are read here.
 * The row turns off Ionic's own detail arrow and puts its own chevron in the end slot. Both icons
 * are hidden from assistive technology, which leaves the translated label as the row's name.
 */
import { IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonTitle, IonToolbar } from '@ionic/react';
import { chevronForward, settingsOutline } from 'ionicons/icons';
import { useTr } from '../core/app_i18n';
import { Nav } from '../core/navigator';
import './lite_profile.css';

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
      <IonContent className="lite-profile-content">
        <div className="lite-profile-body">
          <IonItem
            button
            detail={false}
            lines="none"
            className="lite-profile-item"
            onClick={() => void Nav.push('settings', { userId: 0, isViewer: false, lite: true })}
          >
            <IonIcon slot="start" icon={settingsOutline} aria-hidden="true" />
            <IonLabel>{tr('settings')}</IonLabel>
            <IonIcon slot="end" className="lite-profile-chevron" icon={chevronForward} aria-hidden="true" />
          </IonItem>
        </div>
      </IonContent>
    </>
  );
}
