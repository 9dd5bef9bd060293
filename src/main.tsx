import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme.css';
import { AppLocaleController, AppThemeController } from './core/app_preferences';
import { installTheme } from './core/app_theme';
import { MsgHost } from './core/msg';
import { initNavigator, NavigatorHost } from './core/navigator';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

function StartPlaceholder() {
  return <div className="ion-padding">Pelvora</div>;
}

async function main(): Promise<void> {
  await AppThemeController.load();
  await AppLocaleController.load();
  installTheme();
  initNavigator(<StartPlaceholder />);
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <NavigatorHost />
      <MsgHost />
    </IonApp>,
  );
}

void main();
