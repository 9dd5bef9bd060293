import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useTr } from '../core/app_i18n';
import { Nav, useRoute } from '../core/navigator';

export interface IdentityVerificationPageProps {
  userId: number;
}

// Placeholder until the identity upload lands: its title bar and the way back.
export function IdentityVerificationPage(_props: IdentityVerificationPageProps) {
  const tr = useTr();
  const { routeId } = useRoute();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Geri" onClick={() => Nav.popRoute(routeId)}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle data-testid="identity-verification-title">{tr('identityVerification')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </>
  );
}
