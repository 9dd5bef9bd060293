/**
 * The funds pages' alternative paths, one table. The back end grew several paths per operation
 * and each call site has its own rule for which reply ends the search; the rules differ on
 * purpose and are kept apart here, each with its own predicate.
 */
import type { FormFields, PostFn } from '../../core/api';
import { firstNonNull, isMap, replyOk, wholeNumberAt, type JsonMap } from '../../core/readers';

export interface CandidateRule {
  readonly paths: readonly string[];
  /** True when this reply ends the search. */
  readonly accept: (data: unknown) => boolean;
  /**
   * 'none': no accepted reply means no reply. 'last': when no reply is accepted, the last reply
   * that came is used whatever it is (a request that throws keeps the one before it).
   */
  readonly fallback: 'none' | 'last';
}

/** "ok" true, the number 1 or the text "1" (the deposit forms' options). */
export function okTrueOrOne(data: JsonMap): boolean {
  return data.ok === true || data.ok === 1 || data.ok === '1';
}

export const BANK_LIST_KEYS = ['banks', 'bank', 'methods', 'items'] as const;
export const CRYPTO_LIST_KEYS = ['crypto', 'cryptos', 'methods', 'items', 'data'] as const;

/** The bank form's list: an absent list is an empty one. */
export function bankListOf(data: JsonMap): unknown {
  return firstNonNull(data, BANK_LIST_KEYS) ?? [];
}

export function cryptoListOf(data: JsonMap): unknown {
  return firstNonNull(data, CRYPTO_LIST_KEYS) ?? [];
}

/** The identity status of a gate reply, or undefined when this reply gives none. */
export function gateStatusOf(data: unknown): number | undefined {
  if (!replyOk(data)) return undefined;
  const member = firstNonNull(data, ['user', 'member', 'data']) ?? data;
  if (!isMap(member)) return undefined;
  const key = ['identity_verified', 'status'].find((k) => firstNonNull(member, [k]) !== undefined);
  return key === undefined ? undefined : wholeNumberAt(member, key);
}

// Joined as text onto a base URL that ends in "/mobile_api", so "/mobile_api/…" doubles the prefix on purpose.
export const FUNDS_CANDIDATES = {
  identityGate: {
    paths: [
      '/profile_summary.php',
      '/mobile_api/profile_summary.php',
      '/identity_info.php',
      '/mobile_api/identity_info.php',
    ],
    accept: (d) => gateStatusOf(d) !== undefined,
    fallback: 'none',
  },
  depositMethods: {
    paths: ['/deposit_options.php', '/deposit_history.php', '/select_deposit_method.php'],
    accept: replyOk,
    fallback: 'none',
  },
  bankDepositOptions: {
    paths: ['/deposit_options.php', '/bank_deposit_options.php', '/select_deposit_method.php'],
    accept: (d) => isMap(d) && okTrueOrOne(d) && Array.isArray(bankListOf(d)),
    fallback: 'none',
  },
  cryptoDepositOptions: {
    paths: ['/deposit_options.php', '/crypto_deposit_options.php', '/select_deposit_method.php'],
    accept: (d) => {
      if (!isMap(d) || !okTrueOrOne(d)) return false;
      const list = cryptoListOf(d);
      return Array.isArray(list) && list.length > 0;
    },
    fallback: 'none',
  },
  withdrawMethods: {
    paths: ['/mobile_api/withdraw_methods.php', '/withdraw_methods.php'],
    accept: replyOk,
    fallback: 'last',
  },
  /** Root first; only a reply that is not a JSON object goes on to the second path. */
  withdrawCancel: {
    paths: ['/withdraw_cancel.php', '/mobile_api/withdraw_cancel.php'],
    accept: isMap,
    fallback: 'last',
  },
  withdrawOptions: {
    paths: ['/mobile_api/withdraw_options.php', '/withdraw_options.php'],
    accept: replyOk,
    fallback: 'last',
  },
  /** A JSON object ends the search whatever its "ok": a refused request is not sent again. */
  withdrawCreate: {
    paths: ['/mobile_api/withdraw_create.php', '/withdraw_create.php'],
    accept: isMap,
    fallback: 'last',
  },
} as const satisfies Record<string, CandidateRule>;

export interface CandidateHooks {
  /** Each reply, with its path. */
  onReply?: (path: string, data: unknown) => void;
  /** A request that threw (`index` is its place in the list); without it a throw reaches the caller. */
  onError?: (path: string, index: number, error: unknown) => void;
}

export interface CandidateReply {
  path: string;
  data: unknown;
  accepted: boolean;
}

/**
 * Sends the fields to each path in turn, one after the other, until a reply is accepted.
 * Undefined when no reply qualifies (or, for a 'last' rule, when no request answered at all).
 */
export async function runCandidates(
  post: PostFn,
  rule: CandidateRule,
  fields: FormFields,
  hooks: CandidateHooks = {},
): Promise<CandidateReply | undefined> {
  let last: CandidateReply | undefined;
  for (const [index, path] of rule.paths.entries()) {
    let data: unknown;
    try {
      data = (await post(path, fields)).data;
    } catch (e) {
      if (!hooks.onError) throw e;
      hooks.onError(path, index, e);
      continue;
    }
    hooks.onReply?.(path, data);
    const accepted = rule.accept(data);
    if (accepted) return { path, data, accepted };
    last = { path, data, accepted };
  }
  return rule.fallback === 'last' ? last : undefined;
}
