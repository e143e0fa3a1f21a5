import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvessa.app',
  appName: 'Orvessa',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // Android 15 on draws the app under the status and navigation bars. Capacitor hands the web
    // view their insets as --safe-area-inset-* (0 where it keeps an old web view clear of the
    // bars itself), which Ionic's --ion-safe-area-* read; the page asks for viewport-fit=cover
    // from its first frame, so the hint spares a jump. The bars' icons follow the phone's light
    // or dark mode, as the screens do.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DEFAULT' },
  },
};

export default config;
