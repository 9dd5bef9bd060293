export interface OnboardingGateProps {
  userId: number;
}

// Placeholder until the onboarding gate lands.
export function OnboardingGate({ userId }: OnboardingGateProps) {
  return <div className="ion-padding">Hoş geldiniz {userId}</div>;
}
