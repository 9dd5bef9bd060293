/** The quick-trade strip's rules: lot, shown prices, and the instant marker read from the reply. */
import type { InstrumentQuote } from '../../core/instrument';
import { replyOpenPrice } from '../../trading/open_trade';
import { firstNonNull, realOf } from '../../core/readers';
import { STORE_KEYS } from '../../core/store_keys';

export const QUICK_LOT_KEY = STORE_KEYS.quickLot.key;
export const QUICK_PANEL_KEY = STORE_KEYS.quickPanelOpen.key;
export const MIN_LOT = 0.01;
export const MAX_LOT = 100;
export const QUICK_SOUND_MAX_MS = 3000;

export const clampLot = (lot: number) => Math.min(MAX_LOT, Math.max(MIN_LOT, lot));

/** A typed lot: a decimal comma reads as a point; text that is not a number keeps `current`. */
export function lotFromText(text: string, current: number): number {
  const t = text.replace(/,/g, '.').trim();
  const n = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : NaN;
  return clampLot(Number.isFinite(n) ? n : current);
}

/** The BUY (true) or SELL price of the strip: the last close ± a spread, else the instrument's quote. */
export function quickPanelPrice(
  buy: boolean,
  lastClose: number,
  product: InstrumentQuote | undefined,
): number {
  if (lastClose > 0) {
    const spread = Math.min(999, Math.max(0.01, lastClose * 1.5e-5));
    return buy ? lastClose + spread : lastClose - spread;
  }
  if (!product) return 0;
  const side = buy ? ['ask', 'ask_rate', 'sell'] : ['bid', 'bid_rate', 'buy'];
  let v = firstNonNull(product, side);
  if (v === undefined) v = firstNonNull(product, ['price', 'rate']);
  const n = realOf(v);
  return n !== undefined && n > 0 ? n : 0;
}

/** A price box's text: "1." then the first decimal large and the second small. */
export function splitQuickPrice(price: number): { whole: string; first: string; second: string } {
  const t = price > 0 ? price.toFixed(2) : '0.00';
  const [whole, dec = ''] = t.split('.');
  const d = dec.padEnd(2, '0');
  return { whole, first: d[0], second: d[1] };
}

/** The open price the reply gives, first one above 0; else `fallback` (the strip's price). */
export function quickInstantMarkerPrice(side: string, data: unknown, fallback: () => number): number {
  return replyOpenPrice(side, data) ?? fallback();
}
