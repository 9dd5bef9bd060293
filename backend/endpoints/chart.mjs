// @ts-check
// Candles, order markers and the live price of the chart.
import { candleSeries } from '../domains/chart.mjs';
import { fail, intOf, ok } from './common.mjs';

/** @typedef {import('./common.mjs').Handler} Handler */
/** @typedef {import('../domains/members.mjs').Order} Order */

const NO_INSTRUMENT = 'Ürün bulunamadı.';

/**
 * One open order as the chart's "markers" list gives it.
 * @param {Order} o
 */
function markerRow(o) {
  return {
    id: o.id,
    order_id: o.id,
    rate_id: o.rate_id,
    type: o.type === 1 ? 'buy' : 'sell',
    price: o.open_price,
    lot: o.lot,
    sl: o.sl,
    tp: o.tp,
    sl_status: o.sl > 0 ? 1 : 0,
    tp_status: o.tp > 0 ? 1 : 0,
  };
}

/** @type {Handler} */
function chartNative(req, state) {
  const inst = state.market.instrument(req.fields.rate_id);
  if (!inst) return fail(NO_INSTRUMENT);
  // Lite mode asks with "user_id" 0: candles without markers.
  const member = state.members.member(req.fields.user_id);
  const markers = member
    ? member.orders.filter((o) => String(o.rate_id) === String(inst.id)).map(markerRow)
    : [];
  if (req.fields.markers_only === '1') return ok(undefined, { markers });
  const limit = intOf(req.fields.limit) ?? 1000;
  return ok(undefined, {
    symbol: inst.symbol,
    name: inst.name,
    markers,
    candles: candleSeries(inst, limit, state.now()),
  });
}

/** @type {Handler} */
function chartTick(req, state) {
  const inst = state.market.instrument(req.fields.rate_id);
  if (!inst) return fail(NO_INSTRUMENT);
  return ok(undefined, { price: inst.bid });
}

/** @type {Record<string, Handler>} */
export const routes = {
  '/chart_native.php': chartNative,
  '/chart_tick.php': chartTick,
};
