import { isMap, readInt, textOf, textOrEmpty, type JsonMap } from '../../core/readers';

/** A directory row as the page reads it. */
export interface BrokerRow {
  /** The record as it came. */
  raw: JsonMap;
  /** Text of "adi" (title, subtitle and search). */
  name: string;
  /** Integer of "id"; undefined when it is not a whole number. */
  id: number | undefined;
  /** Absolute logo address, "" when there is none. */
  logo: string;
}

/** True when the text is a whole http: or https: address. */
function isWebUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The broker's logo address: an http: or https: URL as given, anything else (also text that merely
 * starts with "http") relative to the site root, with one leading "/" dropped so both spellings give
 * the same address.
 */
export function logoUrl(broker: JsonMap, siteRoot: string): string {
  const b = broker.bayrak === null || broker.bayrak === undefined ? '' : textOf(broker.bayrak).trim();
  if (b === '') return '';
  if (isWebUrl(b)) return b;
  return siteRoot + (b.startsWith('/') ? b.slice(1) : b);
}

/** Every distinct non-empty logo address, in first-seen order. */
export function distinctLogoUrls(rows: readonly BrokerRow[]): string[] {
  return [...new Set(rows.map((r) => r.logo).filter((u) => u !== ''))];
}

export type BrokersReply =
  | { kind: 'ok'; rows: BrokerRow[] }
  | { kind: 'failed'; message: string }
  | { kind: 'malformed'; error: string };

/** Reads the directory reply: "ok" true with a list (a missing one is empty) is the only good answer. */
export function readBrokersReply(data: unknown, siteRoot: string, failureText: string): BrokersReply {
  if (!isMap(data) || data.ok !== true) {
    const m =
      isMap(data) && typeof data.message === 'string' && data.message.trim() !== ''
        ? data.message
        : failureText;
    return isMap(data)
      ? { kind: 'failed', message: m }
      : { kind: 'malformed', error: 'reply is not an object' };
  }
  const list = data.brokers ?? [];
  if (!Array.isArray(list)) return { kind: 'malformed', error: '"brokers" is not a list' };
  const rows: BrokerRow[] = [];
  for (const b of list) {
    if (!isMap(b)) return { kind: 'malformed', error: 'a broker is not an object' };
    rows.push({
      raw: b,
      name: textOrEmpty(b.adi),
      id: readInt(textOrEmpty(b.id)),
      logo: logoUrl(b, siteRoot),
    });
  }
  return { kind: 'ok', rows };
}

/** Rows whose name contains the search text, ignoring case (general Unicode rules). */
export function filterBrokers(rows: readonly BrokerRow[], search: string): BrokerRow[] {
  const q = search.toLowerCase();
  if (q === '') return [...rows];
  return rows.filter((r) => r.name.toLowerCase().includes(q));
}
