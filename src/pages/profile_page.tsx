/*
 * Lists the account entries and sends each press to the navigator, passing the user id along. A
 * viewer gets no deposit or withdraw rows, only settings and log-out. Logging out is the one path
 * with state: a flag disables the row, the session is ended first, and the navigator then resets
 * to the broker choice.
 */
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
import { cashOutline, logOutOutline, settingsOutline, walletOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTr } from '../core/app_i18n';
import { Nav } from '../core/navigator';
import { Session } from '../core/session';
import { useMounted } from '../core/use_poll';

export interface ProfilePageProps {
  userId: number;
  isViewer: boolean;
}

// Placeholder until the profile tab lands: the funds entries, settings and log-out.
export function ProfilePage({ userId, isViewer }: ProfilePageProps) {
  const tr = useTr();
  const mounted = useMounted();
  const [leaving, setLeaving] = useState(false);

  const logout = async () => {
    // Turns another press away while a log-out is under way; the row's disabled prop follows the
    // same flag.
    if (leaving) return;
    setLeaving(true);
    await Session.logout();
    // The await can outlast this page, so the ref is read only afterwards. If the page was
    // unmounted in the meantime, the navigation stack is left as it is.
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
          {!isViewer && (
            <>
              <IonItem button detail onClick={() => void Nav.push('selectDepositMethod', { userId })}>
                <IonIcon slot="start" icon={walletOutline} aria-hidden="true" />
                <IonLabel>{tr('deposit')}</IonLabel>
              </IonItem>
              <IonItem button detail onClick={() => void Nav.push('selectWithdrawMethod', { userId })}>
                <IonIcon slot="start" icon={cashOutline} aria-hidden="true" />
                <IonLabel>{tr('withdraw')}</IonLabel>
              </IonItem>
            </>
          )}
          <IonItem button detail onClick={() => void Nav.push('settings', { userId, isViewer, lite: false })}>
            <IonIcon slot="start" icon={settingsOutline} aria-hidden="true" />
            <IonLabel>{tr('settings')}</IonLabel>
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
