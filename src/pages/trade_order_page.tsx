import { IonContent } from '@ionic/react';
import { BackTitleBar } from '../ui/back_title_bar';
import type { InstrumentQuote } from '../core/instrument';
import { readText } from '../core/readers';

export interface TradeOrderPageProps {
  /** The instrument the ticket opens for. */
  product: InstrumentQuote;
}

// Placeholder until the order ticket lands: its title bar and the way back.
export function TradeOrderPage({ product }: TradeOrderPageProps) {
  const name = readText(product.name) ?? readText(product.currency) ?? '';
  return (
    <>
      <BackTitleBar title={name} titleTestId="trade-order-title" />
      <IonContent className="ion-padding" />
    </>
  );
}
