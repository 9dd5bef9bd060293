import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { InstrumentQuote } from '../core/instrument';
import { Nav, useRoute } from '../core/navigator';
import { readText } from '../core/readers';

export interface TradeOrderPageProps {
  /** The instrument the ticket opens for. */
  product: InstrumentQuote;
}

// Placeholder until the order ticket lands: its title bar and the way back.
export function TradeOrderPage({ product }: TradeOrderPageProps) {
  const { routeId } = useRoute();
  const name = readText(product.name) ?? readText(product.currency) ?? '';
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Geri" onClick={() => Nav.popRoute(routeId)}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle data-testid="trade-order-title">{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </>
  );
}
