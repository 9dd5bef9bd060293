import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLocaleController, AppThemeController } from './core/app_preferences';
import { installTheme } from './core/app_theme';
import { PUSH_OPTIONS } from './core/config';
import { dlog } from './core/log';
import { initNavigator, installBackButton, ROOT_ROUTE } from './core/navigator';
import { PushNotificationService } from './core/push_notification_service';
import { setChartOrientation } from './layout/chart_orientation';
import { bridgeBackButton, exitApp } from './platform/app_lifecycle';
import { push, type PushMessage } from './platform/push';
import { renderRoute } from './screens';
import { PelvoraApp, StartPage } from './start_page';

export { setChartOrientation };
export { AnimatedStartupSplash, PelvoraApp, StartPage } from './start_page';

/** Runs one start-up step; a device service that fails is logged and the app starts without it. */
async function step(tag: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (e) {
    dlog(tag, e);
  }
}

/** Shows a push message that arrives while the app is in the background. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await push().initialize(PUSH_OPTIONS);
  await PushNotificationService.initialize();
  await PushNotificationService.showRemoteMessage(message);
}

export async function main(): Promise<void> {
  await step('PUSH INIT ERROR', () => push().initialize(PUSH_OPTIONS));
  await step('PUSH BACKGROUND HANDLER ERROR', () =>
    push().setBackgroundMessageHandler(firebaseMessagingBackgroundHandler),
  );
  // Foreground presentation (alert, badge, sound) is a push plugin setting in capacitor.config.ts.
  await step('NOTIFICATION INIT ERROR', () => PushNotificationService.initialize());
  await step('BADGE CLEAR ERROR', () => PushNotificationService.clearBadge());
  await step('ORIENTATION ERROR', () => setChartOrientation(false));
  await AppThemeController.load();
  await AppLocaleController.load();
  installTheme();
  bridgeBackButton();
  installBackButton(exitApp);
  initNavigator((name, params) => (name === ROOT_ROUTE ? <StartPage /> : renderRoute(name, params)));
  const root = createRoot(document.getElementById('root')!);
  // As a transition the first render is built in slices, not in one long task.
  startTransition(() => root.render(<PelvoraApp />));
}
