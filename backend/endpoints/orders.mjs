// @ts-check
// Open trades, positions, closing, stop changes.
import { NO_MEMBER, Reply, fail, ok, text } from './common.mjs';

/** @typedef {import('./common.mjs').Handler} Handler */

/** @type {Handler} */
function openTrade(req, state) {
  const member = state.members.member(req.fields.user_id);
  if (!member) return fail(NO_MEMBER);
  const out = state.orders.open(member, req.fields);
  if (!out.ok) return fail(out.message);
  const o = out.order;
  const buy = o.type === 1;
  return ok('İşlem açıldı.', {
    order_id: o.id,
    data: {
      order_id: o.id,
      id: o.id,
      type: buy ? '1' : '2',
      [buy ? 'ask_rate' : 'bid_rate']: String(o.open_price),
      open_price: String(o.open_price),
    },
  });
}

/** @type {Handler} */
function openPositions(req, state) {
  const member = state.members.member(req.fields.user_id);
  if (!member) return fail(NO_MEMBER);
  const domain = state.orders;
  return ok(undefined, {
    summary: domain.summary(member),
    orders: member.orders.map((o) => domain.positionRow(o)),
  });
}

/** @type {Handler} */
function closeOrder(req, state) {
  const member = state.members.member(req.fields.user_id);
  if (!member) return fail(NO_MEMBER);
  const order = state.orders.find(member, req.fields.order_id);
  if (!order) return fail('Pozisyon bulunamadı.');
  const trade = state.orders.close(member, order);
  return ok('Pozisyon kapatıldı.', {
    order_id: trade.id,
    close_price: trade.close_price,
    profit: trade.profit,
  });
}

/** @type {Handler} */
function closeOrdersBulk(req, state) {
  const member = state.members.member(req.fields.user_id);
  if (!member) return fail(NO_MEMBER);
  const ids = state.orders.closeBulk(member, text(req.fields, 'mode'));
  if (ids === null) return fail('Geçersiz mod.');
  return ok(ids.length === 0 ? 'Kapatılacak pozisyon yok.' : 'Pozisyonlar kapatıldı.', { closed_ids: ids });
}

/** @type {Handler} */
function updateOrder(req, state) {
  const member = state.members.member(req.fields.user_id);
  if (!member) return fail(NO_MEMBER);
  const order = state.orders.find(member, req.fields.order_id ?? req.fields.id);
  if (!order) return fail('Pozisyon bulunamadı.');
  const refused = state.orders.updateStops(member, order, req.fields);
  if (refused) return new Reply(200, { success: false, message: refused });
  // The live back end has grown three ways of saying yes; each is kept here.
  if (order.sl === 0 && order.tp === 0) return { success: true, message: 'Seviyeler kaldırıldı.' };
  if (order.sl === 0 || order.tp === 0) return { status: 'success', message: 'İşlem güncellendi.' };
  return ok('İşlem güncellendi.');
}

/** @type {Handler} */
function history(req, state) {
  const member = state.members.member(req.fields.user_id);
  if (!member) return fail(NO_MEMBER);
  return ok(undefined, state.orders.history(member, req.fields));
}

/** @type {Record<string, Handler>} */
export const routes = {
  '/open_trade.php': openTrade,
  '/open_positions.php': openPositions,
  '/close_order.php': closeOrder,
  '/close_orders_bulk.php': closeOrdersBulk,
  '/update_order.php': updateOrder,
  '/history.php': history,
};
