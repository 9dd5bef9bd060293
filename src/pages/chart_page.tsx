/*
 * Shows one instrument's candles under a header with a timeframe menu. ChartPage makes a
 * ChartController and hands it to the header and the drawing area, which read small slices of its
 * state through usePatchState. The canvas works differently: the controller reports changes
 * through its onDirty callback, and the candles are painted in an animation frame without a React
 * render. So React decides whether a spinner, an empty text or the canvas is present, while
 * paintChart reads the candles straight from the controller.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonPopover, IonSpinner } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useIsEnglish } from '../core/app_i18n';
import { pushChartInstantMarker, pushChartOrdersClosed } from '../core/chart_signals';
import { useController, usePatchState } from '../core/controller';
import type { InstrumentQuote } from '../core/instrument';
import { onAppPause, onAppResume } from '../platform/app_lifecycle';
import { useElementSize } from '../ui/use_element_size';
import { TIMEFRAMES, timeframeLabel } from './chart_candles';
import { ChartController } from './chart_controller';
import { paintChart } from './chart_painter';
import './chart.css';

export { DEFAULT_CHART_RATE_ID } from './chart_controller';

export interface ChartPageProps {
  userId: number;
  /** The instrument last handed to the shell's `goChart`; rate id 12 without one. */
  product?: InstrumentQuote;
  lite: boolean;
}

// Browser tests reach the chart's entry points the way other pages do.
if (import.meta.env.VITE_E2E_HOOKS === '1' && typeof window !== 'undefined') {
  Object.assign(window, { __chartSignals: { pushChartInstantMarker, pushChartOrdersClosed } });
}

/** The candle chart of one instrument. */
export function ChartPage({ userId, product, lite }: ChartPageProps) {
  // A new user or a change of `lite` makes a new controller. `product` is left out of the list on
  // purpose: the constructor takes the first one, and the effect below passes later ones to the
  // same controller.
  const ctrl = useController(() => new ChartController(userId, lite, product), [userId, lite]);
  useEffect(() => ctrl.setProduct(product), [ctrl, product]);
  useEffect(() => {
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

function ChartHeader({ ctrl }: { ctrl: ChartController }) {
  const timeframe = usePatchState(ctrl, (s) => s.timeframe);
  const symbol = usePatchState(ctrl, (s) => s.symbol);
  const name = usePatchState(ctrl, (s) => s.name);
  const [menuOpen, setMenuOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement>(null);
  return (
    <div className="chart-header">
      <button
        ref={anchor}
        type="button"
        className="chart-timeframe"
        data-testid="chart-timeframe"
        onClick={() => setMenuOpen(true)}
      >
        <span>{timeframeLabel(timeframe)}</span>
        <IonIcon icon={caretDown} aria-hidden />
      </button>
      <IonPopover
        isOpen={menuOpen}
        onDidDismiss={() => setMenuOpen(false)}
        reference="trigger"
        event={anchor.current ? ({ target: anchor.current } as unknown as Event) : undefined}
        className="chart-timeframe-menu"
        dismissOnSelect
      >
        <IonList lines="none">
          {TIMEFRAMES.map((m) => (
            <IonItem
              key={m}
              button
              detail={false}
              data-testid={`chart-timeframe-${m}`}
              onClick={() => {
                setMenuOpen(false);
                ctrl.changeTimeframe(m);
              }}
            >
              <IonLabel>{timeframeLabel(m)}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
      <span className="chart-symbol" data-testid="chart-symbol">
        {symbol}
      </span>
      <span className="chart-name" data-testid="chart-name">
        {name}
      </span>
    </div>
  );
}

/**
 * Candles are tested before `loading`, so a load that starts while candles are present keeps the
 * canvas instead of flashing the spinner. The empty text needs both flags to be false.
 */
function ChartArea({ ctrl }: { ctrl: ChartController }) {
  const loading = usePatchState(ctrl, (s) => s.loading);
  const hasCandles = usePatchState(ctrl, (s) => s.hasCandles);
  const en = useIsEnglish();
  return (
    <div className="chart-area">
      {hasCandles ? (
        <ChartCanvas ctrl={ctrl} />
      ) : loading ? (
        <div className="chart-center">
          <IonSpinner data-testid="chart-spinner" />
        </div>
      ) : (
        <div className="chart-center chart-no-data" data-testid="chart-no-data">
          {en ? 'No chart data found' : 'Grafik verisi bulunamadı'}
        </div>
      )}
    </div>
  );
}

function ChartCanvas({ ctrl }: { ctrl: ChartController }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(box);
  const sizeRef = useRef(size);

  useEffect(() => {
    sizeRef.current = size;
    // The id of the booked frame, with 0 meaning none. `paint` resets it first, so a change
    // reported during painting can book another frame.
    let frame = 0;
    const paint = () => {
      frame = 0;
      const el = canvas.current;
      const { width, height } = sizeRef.current;
      // A hidden tab measures 0 × 0: nothing to draw until it is shown again.
      if (!el || width === 0 || height === 0) return;
      const dpr = window.devicePixelRatio || 1;
      // The bitmap is sized in device pixels: 411 CSS pixels at a ratio of 2.625 give 1078.875,
      // rounded to 1079. Setting a canvas's width or height wipes it even when the value is the
      // same, hence the comparison first.
      const bw = Math.round(width * dpr);
      const bh = Math.round(height * dpr);
      if (el.width !== bw || el.height !== bh) {
        el.width = bw;
        el.height = bh;
      }
      const g = el.getContext('2d');
      if (!g) return;
      ctrl.applyPendingInstantMarkers();
      const drawn = paintChart(g, ctrl, width, height, dpr);
      el.dataset.candles = String(drawn);
      el.dataset.total = String(ctrl.candles.length);
      el.dataset.markers = String(ctrl.markers.length);
    };
    // Several changes before the next frame share one paint, because a booked frame is not booked
    // again.
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(paint);
    };
    // The controller has a single onDirty slot, so it can drive one mounted canvas at a time.
    ctrl.onDirty = schedule;
    schedule();
    // On a resize this cleanup runs before the effect installs its new `schedule`. On unmount the
    // empty function stays, so a later change in the controller books no frame for a canvas that
    // is gone.
    return () => {
      ctrl.onDirty = () => {};
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [ctrl, size]);

  return (
    <div ref={box} className="chart-canvas-box">
      <canvas
        ref={canvas}
        className="chart-canvas"
        data-testid="chart-canvas"
        style={{ width: size.width, height: size.height }}
      />
    </div>
  );
}
