import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quaymark.fleet',
  appName: 'Quaymark',
  webDir: 'dist',
};

export default config;
