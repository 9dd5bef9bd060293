// @ts-check
// Watch list, instrument search, favourites and the public price list.
import { fail, ok, text, withMember } from './common.mjs';

/** @typedef {import('./common.mjs').Handler} Handler */
/** @typedef {import('./common.mjs').MemberHandler} MemberHandler */
/** @typedef {import('../domains/market.mjs').Instrument} Instrument */

/**
 * Folds case and Turkish dotted/dotless i so "ALTIN" finds "Altın" and "bitcoin" finds "BITCOIN".
 * @param {string} s
 */
function fold(s) {
  return s.toLowerCase().replace(/ı/g, 'i').normalize('NFD').replace(/\p{M}/gu, '');
}

/** @param {string} s */
function compact(s) {
  return fold(s).replace(/[^\p{L}\p{N}]/gu, '');
}

/**
 * @param {Instrument} i
 * @param {string} q trimmed, non-empty
 */
function matches(i, q) {
  const needle = fold(q);
  const needleCompact = compact(q);
  return [i.name, i.symbol, i.currency].some(
    (hay) => fold(hay).includes(needle) || (needleCompact !== '' && compact(hay).includes(needleCompact)),
  );
}

/** @type {MemberHandler} */
function prices(_req, state, member) {
  const rates = [];
  for (const id of member.favourites) {
    const i = state.market.instrument(id);
    if (i) rates.push(state.market.quoteRow(i));
  }
  return ok(undefined, { rates });
}

/** @type {Handler} */
function searchPrices(req, state) {
  // The order ticket searches with "user_id" 0, so no member is required here.
  const q = text(req.fields, 'q');
  const rates = state.market.instruments
    .filter((i) => q === '' || matches(i, q))
    .map((i) => ({ ...state.market.quoteRow(i), is_checked: i.tradable ? '1' : '0' }));
  return ok(undefined, { rates });
}

/** @type {MemberHandler} */
function favoritesUpdate(req, state, member) {
  /** @type {unknown} */
  let ids;
  try {
    ids = JSON.parse(req.fields.ids ?? '');
  } catch {
    return fail('Geçersiz ürün listesi.');
  }
  if (
    !Array.isArray(ids) ||
    !ids.every((v) => (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string')
  ) {
    return fail('Geçersiz ürün listesi.');
  }
  // Kept exactly as sent (numbers stay numbers, texts stay texts); unknown and repeated ids are dropped.
  /** @type {(number | string)[]} */
  const kept = [];
  const seen = new Set();
  for (const id of ids) {
    const key = String(id).trim();
    if (seen.has(key) || !state.market.instrument(key)) continue;
    seen.add(key);
    kept.push(id);
  }
  member.favourites = kept;
  return ok('Favoriler güncellendi.', { ids: kept });
}

/** @type {Handler} */
function pricesPublic(_req, state) {
  return ok(undefined, { rates: state.market.instruments.map((i) => state.market.quoteRow(i)) });
}

/** @type {Record<string, Handler>} */
export const routes = {
  '/prices.php': withMember(prices),
  '/search_prices.php': searchPrices,
  '/favorites_update.php': withMember(favoritesUpdate),
  '/prices_public.php': pricesPublic,
};
