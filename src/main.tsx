// The page's styles, render-blocking in its head as before.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.class.css';
import './core/palette.css';
import './theme.css';

// The start script runs in three tasks, not in one long one: React, then Ionic, then the app. The
// page preloads every chunk of the three, so the steps cost no extra round trip.
async function boot(): Promise<void> {
  await import('./start_step_react');
  await import('./start_step_ionic');
  const app = await import('./app_main');
  await app.main();
}

void boot();
