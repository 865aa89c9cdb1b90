import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.korvel.mobile',
  appName: 'Korvel',
  webDir: 'dist',
  plugins: {
    // The splash screen shows the start-up view (its images are that view, drawn) until the
    // app hides it once the login page is drawn, or the start-up failure page.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
  },
};

export default config;
