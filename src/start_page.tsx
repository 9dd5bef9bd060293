import { IonApp } from '@ionic/react';
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { AppLocaleController, AppThemeController } from './core/app_preferences';
import { dlog } from './core/log';
import { MsgHost } from './core/msg';
import { useController, useObservable } from './core/controller';
import { PushNotificationService } from './core/push_notification_service';
import { prefetchShellTabs } from './layout/chart_tab_page';
import { APP_LOGO_SRC } from './ui/app_logo';
import { lazyScreen } from './ui/lazy_screen';
import { NavigatorHost } from './ui/navigator_host';
import { nextTask } from './ui/next_task';
import { prefetchScreen, SCREENS } from './screens';
import { StartController, startDeps, type NextScreen } from './start_controller';
import './start_page.css';

const loadLiteShell = () => import('./layout/lite_app_shell').then((m) => ({ default: m.LiteAppShell }));
const liteShell = lazyScreen(loadLiteShell);
const LiteAppShell = liteShell.Screen;

/** The next screen's chunks load during the wait, so it shows without a second pause. */
function prepare(screen: NextScreen): void {
  switch (screen.kind) {
    case 'lite':
      liteShell.preload();
      prefetchShellTabs();
      return;
    case 'directory':
      prefetchScreen('brokerSelect');
      return;
    case 'member':
      prefetchScreen('onboarding');
      // The two chunk sets start in separate tasks: each adds dozens of preload links at once.
      nextTask(prefetchShellTabs);
      requestAnimationFrame(() => {
        PushNotificationService.requestStartupPermissions().catch((e: unknown) =>
          dlog('PERMISSION REQUEST ERROR', e),
        );
      });
  }
}

/**
 * The first route: the pulsing logo while it decides, then the lite shell, the broker directory or the
 * stored member's onboarding gate in its own place (no navigation step, so back never returns here).
 */
export function StartPage() {
  const [nextScreen, setNextScreen] = useState<NextScreen | undefined>(undefined);
  useController(
    () =>
      new StartController(
        startDeps({
          prepare,
          // A transition keeps the splash up until the next screen can render, so there is no empty
          // page should its chunk still be on the way.
          decided: (screen) => startTransition(() => setNextScreen(screen)),
        }),
      ),
    [],
  );

  if (nextScreen === undefined) return <AnimatedStartupSplash />;
  switch (nextScreen.kind) {
    case 'lite':
      return <LiteAppShell />;
    case 'member':
      return <SCREENS.onboarding userId={nextScreen.userId} />;
    default:
      return <SCREENS.brokerSelect />;
  }
}

/** The logo, 210 px wide, pulsing (scale 0.94 to 1.04, opacity 0.72 to 1) every 1100 ms. */
export function AnimatedStartupSplash() {
  useLayoutEffect(takeOverBootSplash, []);
  return (
    <div className="ion-page startup-splash">
      <img className="startup-logo" src={APP_LOGO_SRC} width={210} alt="Pelvora" />
    </div>
  );
}

/**
 * The page's own copy of the logo (index.html), drawn as the pulse's first frame, goes in the commit
 * that shows this one, so the pulse starts from where the page left it. Equal in size, this logo is
 * no new largest paint.
 */
function takeOverBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}

/** The root view: follows the theme and the language without remounting the navigation stack. */
export function PelvoraApp() {
  const dark = useObservable(AppThemeController.darkMode);
  const lang = useObservable(AppLocaleController.languageCode);

  useEffect(() => {
    document.title = 'Pelvora';
  }, []);

  useEffect(() => {
    document.documentElement.lang = AppLocaleController._localeFor(lang);
  }, [lang]);

  useEffect(() => {
    // Native controls follow the app's theme, never the system's.
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  }, [dark]);

  return (
    <IonApp>
      <NavigatorHost />
      <MsgHost />
    </IonApp>
  );
}
