// The phone app's shell: the Android and iOS projects (android/, ios/) show the build of
// `npm run build:app` (dist-app/) in a web view. See docs/native.md.
import type { CapacitorConfig } from '@capacitor/cli';

/** The app's colours: the page background behind the status bar and the launch screen. */
export const SHELL_BACKGROUND = '#F8F8F8';

const config: CapacitorConfig = {
  appId: 'com.vantrel.zhaogong',
  appName: 'Vantrel招工平台',
  webDir: 'dist-app',
  android: {
    // Android 15 draws apps under the status bar; the web view keeps below it, as on older phones
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // the page paints its own background under the status bar
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // hidden by the app once its first page has painted (src/platform/native/shell.ts)
      launchAutoHide: false,
      backgroundColor: SHELL_BACKGROUND,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: {
      overlaysWebView: false,
      // dark text on the light page background
      style: 'LIGHT',
      backgroundColor: SHELL_BACKGROUND,
    },
  },
};

export default config;
