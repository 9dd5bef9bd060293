// @ts-check
// Open trades, positions, closing, stop changes.
import { Reply, fail, ok, text, withMember } from './common.mjs';

/** @typedef {import('./common.mjs').Handler} Handler */
/** @typedef {import('./common.mjs').MemberHandler} MemberHandler */

/** @type {MemberHandler} */
function openTrade(req, state, member) {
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

/** @type {MemberHandler} */
function openPositions(_req, state, member) {
  const domain = state.orders;
  return ok(undefined, {
    summary: domain.summary(member),
    orders: member.orders.map((o) => domain.positionRow(o)),
  });
}

/** @type {MemberHandler} */
function closeOrder(req, state, member) {
  const order = state.orders.find(member, req.fields.order_id);
  if (!order) return fail('Pozisyon bulunamadı.');
  const trade = state.orders.close(member, order);
  return ok('Pozisyon kapatıldı.', {
    order_id: trade.id,
    close_price: trade.close_price,
    profit: trade.profit,
  });
}

/** @type {MemberHandler} */
function closeOrdersBulk(req, state, member) {
  const ids = state.orders.closeBulk(member, text(req.fields, 'mode'));
  if (ids === null) return fail('Geçersiz mod.');
  return ok(ids.length === 0 ? 'Kapatılacak pozisyon yok.' : 'Pozisyonlar kapatıldı.', { closed_ids: ids });
}

/** @type {MemberHandler} */
function updateOrder(req, state, member) {
  const order = state.orders.find(member, req.fields.order_id ?? req.fields.id);
  if (!order) return fail('Pozisyon bulunamadı.');
  const refused = state.orders.updateStops(member, order, req.fields);
  if (refused) return new Reply(200, { success: false, message: refused });
  // The live back end has grown three ways of saying yes; each is kept here.
  if (order.sl === 0 && order.tp === 0) return { success: true, message: 'Seviyeler kaldırıldı.' };
  if (order.sl === 0 || order.tp === 0) return { status: 'success', message: 'İşlem güncellendi.' };
  return ok('İşlem güncellendi.');
}

/** @type {MemberHandler} */
function history(req, state, member) {
  return ok(undefined, state.orders.history(member, req.fields));
}

/** @type {Record<string, Handler>} */
export const routes = {
  '/open_trade.php': withMember(openTrade),
  '/open_positions.php': withMember(openPositions),
  '/close_order.php': withMember(closeOrder),
  '/close_orders_bulk.php': withMember(closeOrdersBulk),
  '/update_order.php': withMember(updateOrder),
  '/history.php': withMember(history),
};
