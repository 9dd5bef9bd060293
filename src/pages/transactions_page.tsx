/*
 * Shows a placeholder titled with the translated 'history' text; the props are accepted but do not
 * affect what is rendered.
 */
import type { InstrumentQuote } from '../core/instrument';
import { useTr } from '../core/app_i18n';
import { PagePlaceholder } from '../ui/page_placeholder';

export interface TransactionsPageProps {
  userId: number;
  onOpenChart: (instrument: InstrumentQuote) => void;
  onOpenTransactions: () => void;
  isViewer: boolean;
}

// Placeholder until the history tab lands.
export function TransactionsPage(_props: TransactionsPageProps) {
  // A hook call, so it must stay ahead of any conditional return.
  const tr = useTr();
  return <PagePlaceholder title={tr('history')} />;
}
