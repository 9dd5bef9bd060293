import type { InstrumentQuote } from '../core/instrument';

export interface DashboardPageProps {
  userId: number;
  onOpenChart: (instrument: InstrumentQuote) => void;
  /** Absent in a viewer session. */
  onOpenTransactions?: () => void;
  isViewer: boolean;
}

// Placeholder until the prices tab lands.
export function DashboardPage(_props: DashboardPageProps) {
  return <div className="ion-padding">Fiyatlar</div>;
}
