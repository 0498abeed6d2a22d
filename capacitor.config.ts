import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tipvane.reader',
  appName: 'Tipvane',
  webDir: 'dist/tipvane/browser',
  plugins: {
    // The app hides the launch screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
