/**
 * Every key the app keeps in the key-value store, with the part of the app that owns it and whether a
 * logout removes it. A logout removes what belongs to the signed-in member and would show through to
 * the next member on the device; what is keyed by member id, device data and settings stay.
 * Saved-login passwords live in the protected store, not here.
 */
export interface StoreKey {
  /** The key itself, or for a family of keys the text before its variable part. */
  readonly key: string;
  /** Set for a family: what follows `key` ("rateId" gives "chart_cache_12"). */
  readonly per?: 'rateId' | 'userId' | 'broker';
  readonly owner: string;
  readonly removedOnLogout: boolean;
}

const member = (key: string, owner: string): StoreKey => ({ key, owner, removedOnLogout: true });
const kept = (key: string, owner: string): StoreKey => ({ key, owner, removedOnLogout: false });
type Family = StoreKey & { readonly per: NonNullable<StoreKey['per']> };
const family = (key: string, per: Family['per'], owner: string, removedOnLogout = false): Family => ({
  key,
  per,
  owner,
  removedOnLogout,
});

export const STORE_KEYS = {
  userId: member('user_id', 'session'),
  fullName: member('full_name', 'session'),
  email: member('email', 'session'),
  accessMode: member('access_mode', 'session'),
  // Written by older builds; a logout still clears them so an upgraded device holds no stale member.
  legacyUser: member('user', 'session'),
  legacyMemberId: member('member_id', 'session'),
  legacyLoggedIn: member('logged_in', 'session'),
  legacySessionUser: member('session_user', 'session'),
  legacySessionUserId: member('session_user_id', 'session'),
  legacyAuthUser: member('auth_user', 'session'),
  legacyAuthUserId: member('auth_user_id', 'session'),
  legacyToken: member('token', 'session'),
  legacyAuthToken: member('auth_token', 'session'),

  ratesCache: member('rates_cache', 'prices'),
  positionsCache: member('positions_cache', 'positions'),
  historyCache: member('history_cache', 'history'),
  // Holds the member's markers and stop lines; the candles are cheap to reload.
  chartCache: family('chart_cache_', 'rateId', 'chart', true),

  litePricesCache: kept('lite_rates_cache', 'lite prices'),
  deviceId: kept('device_id', 'sign-in'),
  savedUsers: family('saved_users_', 'broker', 'sign-in'),
  locale: kept('app_locale_code', 'preferences'),
  darkMode: kept('app_dark_mode', 'preferences'),
  onboardingSeen: family('onboarding_seen_', 'userId', 'onboarding'),
  chartTimeframe: kept('chart_timeframe', 'chart'),
  quickLot: kept('quick_chart_lot', 'chart quick trade'),
  quickPanelOpen: kept('quick_trade_panel_open', 'chart quick trade'),
  lastLot: kept('last_lot_amount', 'order ticket'),
  historyDays: kept('history_days', 'history'),
  historyStart: kept('history_start_date', 'history'),
  historyEnd: kept('history_end_date', 'history'),
  identityStatus: family('identity_status_', 'userId', 'prices'),
  approvalDeposit: family('approval_deposit_', 'userId', 'approval notices'),
  approvalWithdraw: family('approval_withdraw_', 'userId', 'approval notices'),
  approvalIdentity: family('approval_identity_', 'userId', 'approval notices'),
  supportTickets: family('support_tickets_', 'userId', 'support'),
  supportLocalAttachments: family('support_local_attachments_', 'userId', 'support'),
  profileSummary: family('profile_summary_', 'userId', 'profile'),
} as const satisfies Record<string, StoreKey>;

/** One key of a family, e.g. `keyOf(STORE_KEYS.chartCache, 12)` is "chart_cache_12". */
export function keyOf(entry: Family, id: number): string {
  return `${entry.key}${id}`;
}

/** Whether a stored key is this entry: the key itself, or for a family one of its members. */
export function isKeyOf(entry: StoreKey, key: string): boolean {
  return entry.per === undefined ? key === entry.key : key.startsWith(entry.key);
}

/** The entries a logout removes. */
export const LOGOUT_KEYS: readonly StoreKey[] = Object.values(STORE_KEYS).filter((k) => k.removedOnLogout);
