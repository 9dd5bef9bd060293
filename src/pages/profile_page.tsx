import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { headsetOutline, logOutOutline, settingsOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTr } from '../core/app_i18n';
import { Nav } from '../core/navigator';
import { Session } from '../core/session';
import { useMounted } from '../core/use_poll';

export interface ProfilePageProps {
  userId: number;
  isViewer: boolean;
}

// Placeholder until the profile tab lands: settings and log-out only.
export function ProfilePage({ userId, isViewer }: ProfilePageProps) {
  const tr = useTr();
  const mounted = useMounted();
  const [leaving, setLeaving] = useState(false);

  const logout = async () => {
    if (leaving) return;
    setLeaving(true);
    await Session.logout();
    if (mounted.current) Nav.resetTo('brokerSelect');
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{tr('profile')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList inset>
          <IonItem button detail onClick={() => void Nav.push('settings', { userId, isViewer, lite: false })}>
            <IonIcon slot="start" icon={settingsOutline} aria-hidden="true" />
            <IonLabel>{tr('settings')}</IonLabel>
          </IonItem>
          <IonItem button detail onClick={() => void Nav.push('support', { userId })}>
            <IonIcon slot="start" icon={headsetOutline} aria-hidden="true" />
            <IonLabel>{tr('support')}</IonLabel>
          </IonItem>
          <IonItem button detail={false} disabled={leaving} onClick={() => void logout()}>
            <IonIcon slot="start" icon={logOutOutline} color="danger" aria-hidden="true" />
            <IonLabel color="danger">{tr('logout')}</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </>
  );
}
