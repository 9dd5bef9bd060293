import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import type { InstrumentQuote } from '../../core/instrument';
import { shownText } from './price_format';

/** The time and spread line under an instrument's name; a closed market shows placeholders. */
export function PriceMeta({ row, closed }: { row: InstrumentQuote; closed: boolean }) {
  return (
    <div className={closed ? 'price-meta closed' : 'price-meta'}>
      <span data-testid="price-time">{closed ? '--:--:--' : shownText(row.time)}</span>
      <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      <span data-testid="price-spread">{closed ? '-' : shownText(row.spread)}</span>
    </div>
  );
}
