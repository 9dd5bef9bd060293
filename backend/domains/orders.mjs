// @ts-check
// Orders of the local back end: opening, live profit, closing, stop changes and the history rows.
import { formatDateTime, roundTo } from './shared.mjs';

/** @typedef {import('./members.mjs').Members} Members */
/** @typedef {import('./market.mjs').Market} Market */
/** @typedef {import('./members.mjs').Member} Member */
/** @typedef {import('./members.mjs').Order} Order */
/** @typedef {import('./members.mjs').ClosedTrade} ClosedTrade */
/** @typedef {import('./market.mjs').Instrument} Instrument */

export const MIN_LOT = 0.01;
export const MAX_LOT = 100;
const LEVERAGE = 100;

/**
 * Units of the instrument in one lot.
 * @param {Instrument | null} i
 */
export function contractSize(i) {
  if (!i) return 1;
  if (i.symbol.startsWith('XAU')) return 100;
  if (i.symbol.startsWith('XAG')) return 5000;
  if (i.symbol.endsWith('OIL')) return 1000;
  if (i.digits >= 3 && i.base < 1000 && !i.symbol.endsWith('USDT')) return 100000;
  return 1;
}

/**
 * A field's number with a decimal point, or null.
 * @param {string | undefined} v
 */
function numberOf(v) {
  const t = (v ?? '').trim().replace(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * A flag field: "1" or "true".
 * @param {string | undefined} v
 */
function flagOf(v) {
  const t = (v ?? '').trim().toLowerCase();
  return t === '1' || t === 'true';
}

export class Orders {
  /**
   * @param {Members} members
   * @param {Market} market
   * @param {() => number} now
   */
  constructor(members, market, now) {
    this.market = market;
    this.now = now;
    let max = 60000;
    for (const m of members.byId.values()) {
      for (const o of [...m.orders, ...m.history]) max = Math.max(max, o.id);
    }
    this.nextOrderId = max + 1;
  }

  /**
   * The price a position closes at now: the bid for a buy, the ask for a sell.
   * @param {Order} o
   */
  closePrice(o) {
    const i = this.market.instrument(o.rate_id);
    if (!i) return o.open_price;
    return o.type === 1 ? i.bid : i.ask;
  }

  /** @param {Order} o */
  profit(o) {
    const i = this.market.instrument(o.rate_id);
    const dir = o.type === 1 ? 1 : -1;
    return roundTo((this.closePrice(o) - o.open_price) * dir * o.lot * contractSize(i), 2);
  }

  /**
   * Opens a market order; the reply's message says why when it cannot.
   * @param {Member} member
   * @param {Record<string, string>} fields
   * @returns {{ ok: true, order: Order } | { ok: false, message: string }}
   */
  open(member, fields) {
    const i = this.market.instrument(fields.rate_id);
    if (!i) return { ok: false, message: 'Ürün bulunamadı.' };
    const side = (fields.type ?? '').trim().toUpperCase();
    if (side !== 'BUY' && side !== 'SELL') return { ok: false, message: 'Geçersiz işlem yönü.' };
    const lotText = (fields.lot ?? '').trim();
    const lot = /^\d+(\.\d{1,2})?$/.test(lotText) ? Number(lotText) : NaN;
    if (!(lot >= MIN_LOT && lot <= MAX_LOT)) {
      return { ok: false, message: `Geçersiz lot. Lot ${MIN_LOT} ile ${MAX_LOT} arasında olmalı.` };
    }
    if (i.is_open !== 1) return { ok: false, message: 'Piyasa kapalı. İşlem açılamadı.' };
    if (!i.tradable) return { ok: false, message: 'Bu ürün işleme kapalı.' };
    const buy = side === 'BUY';
    const price = buy ? i.ask : i.bid;
    const sl = flagOf(fields.sl_status) ? (numberOf(fields.sl) ?? 0) : 0;
    const tp = flagOf(fields.tp_status) ? (numberOf(fields.tp) ?? 0) : 0;
    if (sl > 0 && (buy ? sl >= price : sl <= price)) {
      return { ok: false, message: 'Zararı Durdur seviyesi geçersiz.' };
    }
    if (tp > 0 && (buy ? tp <= price : tp >= price)) {
      return { ok: false, message: 'Kârı Al seviyesi geçersiz.' };
    }
    /** @type {Order} */
    const order = {
      id: this.nextOrderId++,
      rate_id: i.id,
      type: buy ? 1 : 2,
      lot,
      open_price: price,
      sl,
      tp,
      swap: 0,
      commission: roundTo(-lot * 5, 2),
      open_time: this.now(),
    };
    member.orders.push(order);
    return { ok: true, order };
  }

  /**
   * One open order as "/open_positions.php" lists it.
   * @param {Order} o
   */
  positionRow(o) {
    const i = this.market.instrument(o.rate_id);
    return {
      id: o.id,
      order_id: o.id,
      rate_id: o.rate_id,
      symbol: i?.symbol ?? '',
      name: i?.name ?? '',
      trading_view_symbol: i?.trading_view_symbol ?? '',
      type: o.type,
      lot: o.lot,
      open_price: o.open_price,
      last_price: this.closePrice(o),
      bid: i?.bid ?? 0,
      ask: i?.ask ?? 0,
      profit: this.profit(o),
      swap: o.swap,
      commission: o.commission,
      sl: o.sl > 0 ? o.sl : '',
      tp: o.tp > 0 ? o.tp : '',
      created_at: formatDateTime(o.open_time),
    };
  }

  /** @param {Member} member */
  summary(member) {
    let profit = 0;
    let swap = 0;
    let margin = 0;
    for (const o of member.orders) {
      profit += this.profit(o);
      swap += o.swap;
      const i = this.market.instrument(o.rate_id);
      margin += (o.lot * contractSize(i) * o.open_price) / LEVERAGE;
    }
    const equity = member.balance + member.credit + profit;
    return {
      total_profit: roundTo(profit, 2),
      balance: roundTo(member.balance, 2),
      swap: roundTo(swap, 2),
      equity: roundTo(equity, 2),
      margin: roundTo(margin, 2),
      free_margin: roundTo(equity - margin, 2),
      margin_level: margin > 0 ? roundTo((equity / margin) * 100, 2) : 0,
      bonus: roundTo(member.credit, 2),
    };
  }

  /**
   * Closes one open order at the live price and moves it to the history.
   * @param {Member} member
   * @param {Order} o
   * @param {string} reason
   */
  close(member, o, reason = 'Manual close') {
    const closePrice = this.closePrice(o);
    const profit = this.profit(o);
    member.orders = member.orders.filter((x) => x !== o);
    /** @type {ClosedTrade & { reason?: string }} */
    const trade = { ...o, close_price: closePrice, profit, close_time: this.now(), reason };
    member.history.push(trade);
    member.balance = roundTo(member.balance + profit + o.swap + o.commission, 2);
    return trade;
  }

  /**
   * @param {Member} member
   * @param {string | undefined} id
   */
  find(member, id) {
    const key = (id ?? '').trim();
    if (key === '') return null;
    return member.orders.find((o) => String(o.id) === key) ?? null;
  }

  /**
   * @param {Member} member
   * @param {string} mode "all", "profit" or "loss"
   * @returns {number[] | null} the closed ids; null for an unknown mode
   */
  closeBulk(member, mode) {
    /** @type {(o: Order) => boolean} */
    let pick;
    if (mode === 'all') pick = () => true;
    else if (mode === 'profit') pick = (o) => this.profit(o) > 0;
    else if (mode === 'loss') pick = (o) => this.profit(o) < 0;
    else return null;
    const chosen = member.orders.filter(pick);
    for (const o of chosen) this.close(member, o, 'Bulk close');
    return chosen.map((o) => o.id);
  }

  /**
   * The member's history rows of a period, oldest first: closed trades in the several shapes the
   * live back end has grown, deposits and withdrawals.
   * @param {Member} member
   * @param {Record<string, string>} fields
   */
  history(member, fields) {
    const now = this.now();
    const days = Number((fields.days ?? '').trim());
    const start = (fields.start_date ?? fields.date_start ?? '').trim();
    const end = (fields.end_date ?? fields.date_end ?? '').trim();
    const ymd = /^\d{4}-\d{2}-\d{2}$/;
    /** @param {number} at */
    const inPeriod = (at) => {
      if (Number.isFinite(days) && days > 0) return at >= now - days * 86_400_000;
      if (ymd.test(start) && ymd.test(end)) {
        const day = formatDateTime(at).slice(0, 10);
        return day >= start && day <= end;
      }
      return true;
    };
    /** @type {{ at: number, row: Record<string, unknown> }[]} */
    const rows = [];
    const summary = { deposit: 0, withdraw: 0, profit: 0, commission: 0, swap: 0, balance: member.balance };
    for (const t of member.history) {
      if (!inPeriod(t.close_time)) continue;
      rows.push({ at: t.close_time, row: this.tradeRow(t) });
      summary.profit += t.profit;
      summary.commission += t.commission;
      summary.swap += t.swap;
    }
    for (const [kind, list] of /** @type {const} */ ([
      ['deposit', member.deposits],
      ['withdraw', member.withdrawals],
    ])) {
      for (const r of list) {
        if (!inPeriod(r.created_at)) continue;
        // History rows are in the account's currency, as the summary's balance is.
        const amount = r.usd_amount ?? r.amount;
        rows.push({
          at: r.created_at,
          row: {
            kind,
            id: r.id,
            amount: kind === 'withdraw' ? -amount : amount,
            title: kind === 'withdraw' ? 'Para çekme' : 'Para yatırma',
            subtitle: `${r.method === 'crypto' ? 'Kripto' : 'Banka'} · ${r.currency}`,
            date: formatDateTime(r.created_at),
            status: r.status,
          },
        });
        if (r.status === 1) summary[kind] += amount;
      }
    }
    rows.sort((a, b) => a.at - b.at);
    for (const k of /** @type {const} */ (['deposit', 'withdraw', 'profit', 'commission', 'swap', 'balance']))
      summary[k] = roundTo(summary[k], 2);
    return { items: rows.map((r) => r.row), summary };
  }

  /**
   * One closed trade in one of four shapes, chosen by its id.
   * @param {ClosedTrade & { reason?: string }} t
   */
  tradeRow(t) {
    const i = this.market.instrument(t.rate_id);
    const symbol = i?.symbol ?? '';
    const atTp = t.tp > 0 && Math.abs(t.close_price - t.tp) < 1e-9;
    const atSl = t.sl > 0 && Math.abs(t.close_price - t.sl) < 1e-9;
    const reason = atTp ? 'Closed by TP' : atSl ? 'Closed by SL' : (t.reason ?? 'Manual close');
    const open = formatDateTime(t.open_time);
    const close = formatDateTime(t.close_time);
    const base = { kind: 'trade', symbol, name: i?.name ?? '', type: t.type, lot: t.lot };
    switch (t.id % 4) {
      case 0:
        return {
          ...base,
          id: t.id,
          ticket: t.id,
          rate_id: t.rate_id,
          open_price: t.open_price,
          close_price: t.close_price,
          profit: t.profit,
          swap: t.swap,
          commission: t.commission,
          sl: t.sl || '',
          tp: t.tp || '',
          open_date: open.slice(0, 10),
          open_time: open.slice(11),
          close_date: close.slice(0, 10),
          close_time: close.slice(11),
          comment: reason,
        };
      case 1:
        return {
          ...base,
          order_id: t.id,
          rates_id: t.rate_id,
          type: String(t.type),
          open_price: String(t.open_price),
          close_price: String(t.close_price),
          profit: String(t.profit),
          swap_amount: t.swap,
          komisyon: t.commission,
          stop_loss_price: t.sl || null,
          take_profit_price: t.tp || null,
          opened_at: open,
          closed_at: close,
          close_reason: reason,
        };
      case 2:
        return {
          ...base,
          id: t.id,
          rate_id: t.rate_id,
          open_price: t.open_price,
          close_price: t.close_price,
          profit: t.profit,
          swap: t.swap,
          fees: t.commission,
          stopLoss: t.sl || 'null',
          takeProfit: t.tp || 'null',
          open_datetime: `${open.replace(' ', 'T')}+03:00`,
          close_datetime: `${close.replace(' ', 'T')}+03:00`,
          tp_hit: atTp ? 1 : 0,
          sl_hit: atSl ? 'yes' : 'no',
        };
      default:
        // An old row without any time: it sorts first.
        return {
          ...base,
          ticket: t.id,
          product_id: t.rate_id,
          open_price: t.open_price,
          close_price: t.close_price,
          profit: t.profit,
          commission: t.commission,
          sl_value: t.sl || '',
          tp_value: t.tp || '',
          note: reason,
        };
    }
  }

  /**
   * Changes an order's stops; a level of 0 or a status of 0 removes it.
   * @param {Member} member
   * @param {Order} o
   * @param {Record<string, string>} fields
   * @returns {string | null} why it was refused, or null
   */
  updateStops(member, o, fields) {
    void member;
    const level = (/** @type {string} */ status, /** @type {string} */ value) => {
      if (!flagOf(fields[status])) return 0;
      const n = numberOf(fields[value]);
      return n === null ? NaN : n;
    };
    const sl = level('sl_status', 'sl');
    const tp = level('tp_status', 'tp');
    if (Number.isNaN(sl) || Number.isNaN(tp) || sl < 0 || tp < 0) return 'Geçersiz seviye.';
    const price = this.closePrice(o);
    const buy = o.type === 1;
    if (sl > 0 && (buy ? sl >= price : sl <= price)) return 'Zararı Durdur seviyesi geçersiz.';
    if (tp > 0 && (buy ? tp <= price : tp >= price)) return 'Kârı Al seviyesi geçersiz.';
    o.sl = sl;
    o.tp = tp;
    return null;
  }
}
