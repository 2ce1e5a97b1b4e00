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
    // The page's Content Security Policy refuses inline scripts; older WebViews would get the
    // bridge as one, newer ones take it as a document-start script, outside the page's policy.
    minWebViewVersion: 90,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
};

export default config;
