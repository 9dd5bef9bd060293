import type { InstrumentQuote } from '../core/instrument';

export interface LiteDashboardPageProps {
  onOpenChart: (instrument: InstrumentQuote) => void;
}

// Placeholder until the lite prices list lands.
export function LiteDashboardPage(_props: LiteDashboardPageProps) {
  return <div className="ion-padding">Fiyatlar</div>;
}
