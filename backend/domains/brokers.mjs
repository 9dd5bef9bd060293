// @ts-check
// The broker directory.

/** @typedef {import('../demo_data.mjs').DemoBroker} Broker */

export class Brokers {
  /** @param {Broker[]} list */
  constructor(list) {
    this.list = list;
  }

  /** @param {unknown} id */
  broker(id) {
    const n = Number(String(id ?? '').trim());
    if (!Number.isSafeInteger(n)) return null;
    return this.list.find((b) => b.id === n) ?? null;
  }
}
