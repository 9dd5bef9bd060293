import type { InstrumentQuote } from '../core/instrument';
import { useTr } from '../core/app_i18n';
import { textOf } from '../core/readers';
import { PagePlaceholder } from '../ui/page_placeholder';

export interface ChartPageProps {
  userId: number;
  /** The instrument last handed to the shell's `goChart`; rate id 12 without one. */
  product?: InstrumentQuote;
  lite: boolean;
}

export const DEFAULT_CHART_RATE_ID = 12;

// Placeholder until the chart lands.
export function ChartPage({ product }: ChartPageProps) {
  const tr = useTr();
  const rateId =
    product?.id === undefined || product.id === null ? DEFAULT_CHART_RATE_ID : textOf(product.id);
  return (
    <PagePlaceholder title={tr('chart')}>
      <p data-testid="chart-rate-id">
        {product?.name === undefined ? '' : `${textOf(product.name)} `}#{rateId}
      </p>
    </PagePlaceholder>
  );
}
