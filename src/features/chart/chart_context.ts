/** What the chart's parts share: the instrument, the lifecycle, the services and one repaint. */
import { pageDeps, type PageDeps } from '../../core/controller';
import { afterIdle } from '../../core/idle';
import type { InstrumentQuote } from '../../core/instrument';
import { Session } from '../../core/session';
import { keyValue } from '../../platform/key_value';
import { defaultSliceDeps, type SliceDeps } from './chart_slices';

export const DEFAULT_CHART_RATE_ID = 12;

/** The key-value store as the chart uses it; a write may throw (a full store). */
export interface ChartStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export interface ChartDeps extends PageDeps {
  /** The raw key-value store: the chart writes its large entry itself and handles a full store. */
  kv: ChartStore;
  isViewer: () => Promise<boolean>;
  userId: () => Promise<number | undefined>;
  /** How long list work yields between slices. */
  slices: SliceDeps;
  /** Resolves when the main thread is idle: the stored entry is written then. */
  idle: () => Promise<void>;
}

const whenIdle = (): Promise<void> => new Promise((ok) => afterIdle(ok));

/** The app's services for the chart, with any of them replaced. */
export function chartDeps(extra: Partial<ChartDeps> = {}): ChartDeps {
  return pageDeps<ChartDeps>({
    kv: keyValue(),
    isViewer: () => Session.isViewer(),
    userId: () => Session.userId(),
    slices: defaultSliceDeps,
    idle: whenIdle,
    ...extra,
  });
}

/** The rate id of an instrument map: its "id" as a whole number, else 12. */
export function rateIdOf(product: InstrumentQuote | undefined): number {
  if (!product) return DEFAULT_CHART_RATE_ID;
  const v = product.id;
  if (v === undefined || v === null) return DEFAULT_CHART_RATE_ID;
  const t = (typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();
  return /^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : DEFAULT_CHART_RATE_ID;
}

/** The one view of the chart controller its parts are given. */
export interface ChartContext {
  readonly rateId: number;
  readonly userId: number;
  readonly product: InstrumentQuote | undefined;
  readonly timeframe: number;
  /** True between start and stop. */
  readonly active: boolean;
  readonly lite: boolean;
  readonly deps: ChartDeps;
  /** Pushes the render slice and asks for a repaint. */
  redraw(): void;
  /** The controller's timers: all cleared when the page stops. */
  every(ms: number, fn: () => void): () => void;
  later(ms: number, fn: () => void): () => void;
}

/** Builds the context from the controller's readings and its fixed members. */
export function chartContext(
  host: {
    rateId: () => number;
    product: () => InstrumentQuote | undefined;
    timeframe: () => number;
    active: () => boolean;
    redraw: () => void;
    every: ChartContext['every'];
    later: ChartContext['later'];
  },
  fixed: Pick<ChartContext, 'userId' | 'lite' | 'deps'>,
): ChartContext {
  return {
    ...fixed,
    get rateId() {
      return host.rateId();
    },
    get product() {
      return host.product();
    },
    get timeframe() {
      return host.timeframe();
    },
    get active() {
      return host.active();
    },
    redraw: host.redraw,
    every: host.every,
    later: host.later,
  };
}
