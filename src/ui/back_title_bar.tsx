import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Nav, useRoute } from '../core/navigator';
import './back_title_bar.css';

interface BackTitleBarProps {
  title: string;
  titleTestId?: string;
  /** The title's language when it is fixed whatever the app's language is. */
  lang?: string;
}

/** A pushed page's title bar: its title and the way back (pops this page's own route). */
export function BackTitleBar({ title, titleTestId, lang }: BackTitleBarProps) {
  const { routeId } = useRoute();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Geri" onClick={() => Nav.popRoute(routeId)}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle data-testid={titleTestId} className="back-title" {...(lang ? { lang } : {})}>
          {title}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
