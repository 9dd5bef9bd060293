import type { CapacitorConfig } from '@capacitor/cli';

// App id and name are build settings; the defaults match the shipped app (android/app/build.gradle reads the same).
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'com.pelvora.app',
  appName: process.env.CAP_APP_NAME ?? 'Pelvora',
  webDir: 'dist',
  // Served from https://localhost inside the WebView; no remote server URL, no clear text.
  server: { androidScheme: 'https', cleartext: false },
  android: {
    allowMixedContent: false,
    // Off in the shipped config; MainActivity turns it back on in debuggable builds only.
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
    // Foreground messages are shown by the app itself on its channel; letting the plugin show them too doubles them.
    PushNotifications: { presentationOptions: [] },
    LocalNotifications: { smallIcon: 'ic_launcher' },
  },
};

export default config;
