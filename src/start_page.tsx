import { IonApp } from '@ionic/react';
import { startTransition, useEffect, useState } from 'react';
import { Api } from './core/api';
import { AppLocaleController, AppThemeController } from './core/app_preferences';
import { dlog } from './core/log';
import { MsgHost } from './core/msg';
import { useObservable } from './core/controller';
import { PushNotificationService } from './core/push_notification_service';
import { isMap } from './core/readers';
import { Session } from './core/session';
import { prefetchShellTabs } from './layout/chart_tab_page';
import { APP_LOGO_SRC } from './ui/app_logo';
import { lazyScreen } from './ui/lazy_screen';
import { NavigatorHost } from './ui/navigator_host';
import { prefetchScreen, SCREENS } from './screens';
import './start_page.css';

const loadLiteShell = () => import('./layout/lite_app_shell').then((m) => ({ default: m.LiteAppShell }));
const liteShell = lazyScreen(loadLiteShell);
const LiteAppShell = liteShell.Screen;

type NextScreen = { kind: 'lite' } | { kind: 'directory' } | { kind: 'member'; userId: number };

/** The splash stays this long after the decision is made. */
export const START_DELAY_MS = 1100;

/** True only for {"ok": true, "brokers": []}: the directory is empty, so the app runs in lite mode. */
export function isLiteModeReply(data: unknown): boolean {
  return isMap(data) && data.ok === true && Array.isArray(data.brokers) && data.brokers.length === 0;
}

async function shouldUseLiteMode(): Promise<boolean> {
  try {
    const reply = await Api.post('/brokers.php', {});
    return isLiteModeReply(reply.data);
  } catch (e) {
    dlog('LITE MODE CHECK ERROR', e);
    return false;
  }
}

/**
 * The first route: the pulsing logo while it decides, then the lite shell, the broker directory or the
 * stored member's onboarding gate in its own place (no navigation step, so back never returns here).
 */
export function StartPage() {
  const [checking, setChecking] = useState(true);
  const [nextScreen, setNextScreen] = useState<NextScreen>({ kind: 'directory' });

  useEffect(() => {
    let alive = true;
    void (async () => {
      const storedUserId = await Session.userId();
      const liteMode = await shouldUseLiteMode();
      let screen: NextScreen;
      // The next screen's chunks load during the wait, so it shows without a second pause.
      if (liteMode) {
        screen = { kind: 'lite' };
        liteShell.preload();
        prefetchShellTabs();
      } else if (storedUserId === undefined) {
        screen = { kind: 'directory' };
        prefetchScreen('brokerSelect');
      } else {
        screen = { kind: 'member', userId: storedUserId };
        prefetchScreen('onboarding');
        prefetchShellTabs();
        requestAnimationFrame(() => {
          PushNotificationService.requestStartupPermissions().catch((e: unknown) =>
            dlog('PERMISSION REQUEST ERROR', e),
          );
        });
      }
      await new Promise((resolve) => setTimeout(resolve, START_DELAY_MS));
      if (!alive) return;
      // A transition keeps the splash up until the next screen can render, so there is no empty page
      // should its chunk still be on the way.
      startTransition(() => {
        setNextScreen(screen);
        setChecking(false);
      });
    })();
    return () => {
      alive = false;
    };
  }, []);

  if (checking) return <AnimatedStartupSplash />;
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
  return (
    <div className="ion-page startup-splash">
      <img className="startup-logo" src={APP_LOGO_SRC} width={210} alt="Pelvora" />
    </div>
  );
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
