import type { CapacitorConfig } from '@capacitor/cli';

// App id and name come from the same build-time settings as the client.
const config: CapacitorConfig = {
  appId: process.env.VITE_ANDROID_PACKAGE_ID ?? 'app.kova.client',
  appName: process.env.VITE_APP_NAME ?? 'KOVA',
  webDir: 'dist',
  plugins: {
    LiveUpdate: { readyTimeout: 10000 },
  },
};

export default config;
