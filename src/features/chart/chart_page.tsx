/*
 * Shows the candle chart of one instrument: a header above a chart area, both working on one
 * ChartController. The page passes product changes and the app's pauses and resumes to that
 * controller, and the area reads its state to choose between canvas, spinner and no-data text.
 * When the test variable is set, loading the module also puts two order signals on window.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { useTr } from '../../core/app_i18n';
import { pushChartInstantMarker, pushChartOrdersClosed } from '../../trading/order_events';
import { useController, usePatchState } from '../../core/controller';
import type { InstrumentQuote } from '../../core/instrument';
import { onAppPause, onAppResume } from '../../platform/app_lifecycle';
import { ChartCanvas } from './chart_canvas';
import { ChartController } from './chart_controller';
import { ChartHeader } from './chart_header';
import { QuickTradeStrip } from './chart_quick_trade_strip';
import './chart_texts';
import './chart.css';

export { DEFAULT_CHART_RATE_ID } from './chart_context';

export interface ChartPageProps {
  userId: number;
  /** The instrument last handed to the shell's `goChart`; rate id 12 without one. */
  product?: InstrumentQuote;
  lite: boolean;
}

// Browser tests reach the chart's entry points the way other pages do.
if (import.meta.env.VITE_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  Object.assign(window, { __chartSignals: { pushChartInstantMarker, pushChartOrdersClosed } });
}

/** The candle chart of one instrument. */
export function ChartPage({ userId, product, lite }: ChartPageProps) {
  // product is not in the dependency list: a later product reaches the existing controller through
  // setProduct below, while userId and lite are fixed when the controller is built.
  const ctrl = useController(() => new ChartController(userId, lite, product), [userId, lite]);
  useEffect(() => ctrl.setProduct(product), [ctrl, product]);
  useEffect(() => {
    // Both listeners belong to this controller and go when it is replaced or the page unmounts;
    // otherwise the former controller would still be paused and resumed.
    const offPause = onAppPause(() => ctrl.onPause());
    const offResume = onAppResume(() => ctrl.onResume());
    return () => {
      offPause();
      offResume();
    };
  }, [ctrl]);

  return (
    <div className="chart-page" data-testid="chart-page">
      <ChartHeader ctrl={ctrl} />
      <ChartArea ctrl={ctrl} />
    </div>
  );
}

function ChartArea({ ctrl }: { ctrl: ChartController }) {
  const loading = usePatchState(ctrl, (s) => s.loading);
  // Candles win over loading: with both true the canvas stays, and the spinner shows only while
  // there is nothing to draw.
  const hasCandles = usePatchState(ctrl, (s) => s.hasCandles);
  const t = useTr();
  const stripShown = usePatchState(ctrl, (s) => s.quickPanelShown);
  return (
    <div className="chart-area">
      {stripShown ? <QuickTradeStrip ctrl={ctrl} /> : null}
      {hasCandles ? (
        <ChartCanvas ctrl={ctrl} />
      ) : loading ? (
        <div className="chart-center">
          <IonSpinner data-testid="chart-spinner" />
        </div>
      ) : (
        <div className="chart-center chart-no-data" data-testid="chart-no-data">
          {t('chartNoData')}
        </div>
      )}
    </div>
  );
}
