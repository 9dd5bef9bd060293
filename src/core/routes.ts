import type { InstrumentQuote } from './instrument';
import type { JsonMap } from './readers';
import type { StopEditorHost } from './stop_editor_host';

/**
 * Every screen that is pushed, replaced or reset by name, with its parameters. Only types live here,
 * so any module may name a screen without importing it; `src/screens.tsx` maps names to pages.
 */
export interface RouteParams {
  /** The broker directory (after logout). */
  brokerSelect: Record<string, never>;

  login: { accountServer: number; brokerDisplayName: string; brokerLogoUrl: string };

  forgotPassword: Record<string, never>;

  /** The onboarding gate of a signed-in member, which then shows the five-tab shell. */
  onboarding: { userId: number };

  // ---- prices, orders and positions ----

  /** The order ticket; pops with "open_transactions" after an order is opened. */
  tradeOrder: { product: InstrumentQuote };

  /** The stop-loss and take-profit editor of one open position, fed by the positions tab. */
  stopEditor: { order: JsonMap; host: StopEditorHost };

  // ---- deposits and withdrawals ----

  /** The deposit methods and history, behind the funds identity gate. */
  selectDepositMethod: { userId: number };
  /** The bank and crypto deposit forms, with the notice of their method; pop with true after a request. */
  bankDeposit: { userId: number; notice: string };
  cryptoDeposit: { userId: number; notice: string };

  /** The withdraw methods, opened from the account menu once the identity gate passes. */
  selectWithdrawMethod: { userId: number };
  /** The withdrawal forms, with the notice of their method; pop with true after a request. */
  withdrawBank: { userId: number; notice: string };
  withdrawCrypto: { userId: number; notice: string };

  // ---- account ----

  identityVerification: { userId: number };

  settings: { userId: number; isViewer: boolean; lite: boolean };

  personalInformation: { userId: number };

  /** The security page: the investor password and the watch-only password. */
  investorPassword: { userId: number };

  copytradeConnect: { userId: number };

  /** A text page the back end serves by key ("nda", "tos"), under the title of the entry that opened it. */
  contentPage: { title: string; page: string };

  // ---- support ----

  support: { userId: number };
}

/** What a screen pops with, for screens that answer their opener. */
export interface RouteResults {
  // ---- prices, orders and positions ----

  tradeOrder: 'open_transactions';

  // ---- deposits and withdrawals ----

  bankDeposit: true;
  cryptoDeposit: true;
  withdrawBank: true;
  withdrawCrypto: true;

  // ---- account ----

  // ---- support ----
}

export type RouteName = keyof RouteParams;

export type RouteResult<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : unknown;

/** Screens without parameters can be opened by name alone. */
export type RouteArgs<N extends RouteName> =
  RouteParams[N] extends Record<string, never> ? [params?: RouteParams[N]] : [params: RouteParams[N]];
