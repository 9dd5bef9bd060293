import { IonIcon } from '@ionic/react';
import { businessOutline } from 'ionicons/icons';
import './fallback_logo.css';

/** A broker without a usable logo: 40 px in the directory's rows, 72 px above the sign-in forms. */
export function FallbackLogo({ size, testId }: { size: 'small' | 'large'; testId: string }) {
  return (
    <div className={`fallback-logo ${size}`} data-testid={testId} aria-hidden="true">
      <IonIcon icon={businessOutline} aria-hidden="true" />
    </div>
  );
}
