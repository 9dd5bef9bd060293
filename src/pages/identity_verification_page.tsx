import { IonContent } from '@ionic/react';
import { useTr } from '../core/app_i18n';
import { BackTitleBar } from '../ui/back_title_bar';

export interface IdentityVerificationPageProps {
  userId: number;
}

// Placeholder until the identity upload lands: its title bar and the way back.
export function IdentityVerificationPage(_props: IdentityVerificationPageProps) {
  const tr = useTr();
  return (
    <>
      <BackTitleBar title={tr('identityVerification')} titleTestId="identity-verification-title" />
      <IonContent className="ion-padding" />
    </>
  );
}
