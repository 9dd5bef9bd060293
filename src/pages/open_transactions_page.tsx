/*
 * Renders only a translated title through the shared placeholder; the user id, the viewer flag and
 * the chart callback are accepted but not read.
 */
import type { InstrumentQuote } from '../core/instrument';
import { useTr } from '../core/app_i18n';
import { PagePlaceholder } from '../ui/page_placeholder';

export interface OpenTransactionsPageProps {
  userId: number;
  onOpenChart: (instrument: InstrumentQuote) => void;
  isViewer: boolean;
}

// Placeholder until the open positions tab lands.
export function OpenTransactionsPage(_props: OpenTransactionsPageProps) {
  const tr = useTr();
  return <PagePlaceholder title={tr('openPositions')} />;
}
