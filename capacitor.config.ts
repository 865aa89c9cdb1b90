import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.korvel.mobile',
  appName: 'Korvel',
  webDir: 'dist',
};

export default config;
