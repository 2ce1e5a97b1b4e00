import type { CapacitorConfig } from '@capacitor/cli';

// Release settings: the app speaks HTTPS to its service only, loads nothing insecure into its
// https://localhost page, navigates nowhere outside it, and cannot be inspected from a desktop.
const config: CapacitorConfig = {
  appId: 'app.quaymark.fleet',
  appName: 'Quaymark',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    cleartext: false,
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
};

export default config;
