// @ts-check
// Broker directory.

/** @typedef {import('./common.mjs').Handler} Handler */

/** @type {Handler} */
function brokers(req, state) {
  // Test scenarios for the start page's lite-mode decision and the directory's tolerance.
  if (state.scenario === 'lite') return { ok: true, brokers: [] };
  if (state.scenario === 'brokers_missing') return { ok: true };
  if (state.scenario === 'brokers_not_list') return { ok: true, brokers: 'x' };
  return {
    ok: true,
    brokers: state.brokers.list.map((b) => ({
      id: b.id,
      adi: b.adi,
      bayrak: b.bayrak.replace('{origin}', req.origin),
    })),
  };
}

/** @type {Record<string, Handler>} */
export const routes = {
  '/brokers.php': brokers,
};
