import type { ComponentType, ReactNode } from 'react';
import type { RouteName, RouteParams } from './core/routes';
import { prefetchShellTabs } from './layout/chart_tab_page';
import { lazyScreen, type LazyScreen } from './ui/lazy_screen';

// The only module that imports pushed screens: each is a chunk of its own, loaded when first opened.
type Screens = { [N in RouteName]: ComponentType<RouteParams[N]> };

export const SCREEN_IMPORTS = {
  brokerSelect: () =>
    import('./features/auth/broker_select_page').then((m) => ({ default: m.BrokerSelectPage })),
  login: () => {
    // A sign-in replaces the stack with the gate and its shell: they load while the member types.
    prefetchScreen('onboarding');
    prefetchShellTabs();
    return import('./features/auth/login_page').then((m) => ({ default: m.LoginPage }));
  },
  forgotPassword: () =>
    import('./features/auth/forgot_password_page').then((m) => ({ default: m.ForgotPasswordPage })),
  onboarding: () => import('./layout/onboarding_gate').then((m) => ({ default: m.OnboardingGate })),

  // ---- prices, orders and positions ----

  tradeOrder: () => import('./features/trade/trade_order_page').then((m) => ({ default: m.TradeOrderPage })),
  stopEditor: () => import('./features/trade/stop_editor_page').then((m) => ({ default: m.StopEditorPage })),

  // ---- deposits and withdrawals ----

  selectDepositMethod: () =>
    import('./features/funds/select_deposit_method_page').then((m) => ({
      default: m.SelectDepositMethodPage,
    })),
  bankDeposit: () =>
    import('./features/funds/bank_deposit_page').then((m) => ({ default: m.BankDepositPage })),
  cryptoDeposit: () =>
    import('./features/funds/crypto_deposit_page').then((m) => ({ default: m.CryptoDepositPage })),
  selectWithdrawMethod: () =>
    import('./features/funds/select_withdraw_method_page').then((m) => ({
      default: m.SelectWithdrawMethodPage,
    })),
  withdrawBank: () =>
    import('./features/funds/withdraw_bank_page').then((m) => ({ default: m.WithdrawBankPage })),
  withdrawCrypto: () =>
    import('./features/funds/withdraw_crypto_page').then((m) => ({ default: m.WithdrawCryptoPage })),

  // ---- account ----

  identityVerification: () =>
    import('./features/account/identity_verification_page').then((m) => ({
      default: m.IdentityVerificationPage,
    })),
  settings: () => import('./features/account/settings_page').then((m) => ({ default: m.SettingsPageReal })),
  personalInformation: () =>
    import('./features/account/personal_information_page').then((m) => ({
      default: m.PersonalInformationPage,
    })),
  investorPassword: () =>
    import('./features/account/security_page').then((m) => ({ default: m.InvestorPasswordPage })),
  copytradeConnect: () =>
    import('./features/account/copytrade_page').then((m) => ({ default: m.CopyTradeConnectPage })),
  contentPage: () =>
    import('./features/account/settings_content_page').then((m) => ({ default: m.SettingsContentPage })),

  // ---- support ----

  support: () => import('./features/support/support_page').then((m) => ({ default: m.SupportPage })),
} satisfies { [N in RouteName]: () => Promise<{ default: ComponentType<RouteParams[N]> }> };

/**
 * Object.entries loses the link between a route and its props, so loaders are widened to this type
 * and the result is cast back to Screens.
 */
type AnyScreenImport = () => Promise<{ default: ComponentType<object> }>;

const LAZY_SCREENS = Object.fromEntries(
  Object.entries(SCREEN_IMPORTS).map(([name, load]) => [name, lazyScreen(load as AnyScreenImport)]),
) as Record<RouteName, LazyScreen<object>>;

export const SCREENS = Object.fromEntries(
  Object.entries(LAZY_SCREENS).map(([name, s]) => [name, s.Screen]),
) as unknown as Screens;

/** Loads a screen's chunk ahead of time, so that it shows without a pause (a failure shows up when it opens). */
export function prefetchScreen(name: RouteName): void {
  LAZY_SCREENS[name].preload();
}

/** Draws a pushed route by name with its parameters. */
export function renderRoute(name: RouteName, params: unknown): ReactNode {
  // The casts drop the per-route types, so nothing here checks that params fits the named route.
  const Screen = SCREENS[name] as ComponentType<object>;
  return <Screen {...(params as object)} />;
}
