import type { CapacitorConfig } from '@capacitor/cli';

// App id and name are build settings; the defaults match the shipped app.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'com.pelvora.app',
  appName: process.env.CAP_APP_NAME ?? 'Pelvora',
  webDir: 'dist',
  server: { androidScheme: 'https' },
  plugins: {
    CapacitorHttp: { enabled: false },
    // Foreground messages are shown by the app itself on its channel; letting the plugin show them too doubles them.
    PushNotifications: { presentationOptions: [] },
    LocalNotifications: { smallIcon: 'ic_launcher' },
  },
};

export default config;
