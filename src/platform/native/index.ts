// The platform of the Android and iOS shell. The shell is a web view, so what a browser does well it
// keeps from the browser platform (requests, uploads, toasts and dialogs, the address history,
// metrics); the phone's own services come from Capacitor's plugins. Only the entry (src/main.ts)
// imports this, and only inside the shell, so none of it reaches the web app's first screen.
import type { Platform, Upload } from '../types';
import { deferred } from '../web/deferred';
import { createWebFeedback } from '../web/feedback';
import { createWebHistory } from '../web/history';
import { createWebHttp } from '../web/http';
import { createWebLocation } from '../web/location';
import { createWebMedia } from '../web/media';
import { createWebMetrics } from '../web/metrics';
import { createNativeApp, createNativePhone, handleBackButton } from './app';
import { pluginPositionSource } from './location';
import { createNativeMedia } from './media';
import { createPermissionNotes } from './permissionNotes';
import type { NativeHost } from './host';
import type { NativePlugins } from './plugins';
import { createNativeShare } from './share';
import { createNativeStorage, type NativeStorage } from './storage';
import { createNativeOAuth, createNativePayment } from './wechat';

/** However the first screen fares, the launch screen goes after this long. */
export const LAUNCH_SCREEN_MAX_MS = 8000;

export interface NativeShellSettings {
  /** The server's reverse-geocoding address. */
  geocodeUrl: string;
  gaodeKey: string;
  /** The server's public origin: where shared links lead. */
  publicOrigin: string;
}

export interface NativeShell {
  platform: Platform & { storage: NativeStorage };
  /** The first screen has painted: the launch screen may go. */
  firstScreenShown(): void;
}

/** Asynchronous: the app routes only once every stored value has been read from the phone's store. */
export async function createNativeShell(
  settings: NativeShellSettings,
  plugins: NativePlugins,
  host: NativeHost,
): Promise<NativeShell> {
  const feedback = createWebFeedback();
  const http = createWebHttp();
  const storage = await createNativeStorage(plugins.preferences);
  const upload = deferred(() => import('../web/upload').then((m) => m.createWebUpload()));
  const uploads: Upload = {
    upload: (req) => upload((u) => u.upload(req), { ok: false, reason: 'network' }),
  };
  const app = createNativeApp({ plugins, host, written: storage.written });
  handleBackButton({
    app: plugins.app,
    feedback,
    goBack: () => window.history.back(),
    quit: () => app.quit(),
  });
  const wechat = { wechat: plugins.wechat, host, feedback };
  const notes = createPermissionNotes(feedback);

  let launchScreen = true;
  const hideLaunchScreen = (): void => {
    if (!launchScreen) return;
    launchScreen = false;
    clearTimeout(fallback);
    void plugins.splashScreen.hide().catch(() => undefined);
  };
  const fallback = setTimeout(hideLaunchScreen, LAUNCH_SCREEN_MAX_MS);

  return {
    platform: {
      http,
      upload: uploads,
      storage,
      feedback,
      media: createNativeMedia({
        plugins,
        host,
        feedback,
        notes,
        previewImages: createWebMedia().previewImages,
      }),
      location: createWebLocation({
        http,
        geocodeUrl: settings.geocodeUrl,
        gaodeKey: settings.gaodeKey,
        geolocation: pluginPositionSource(plugins.geolocation, notes),
      }),
      phone: createNativePhone(plugins.appLauncher),
      oauth: createNativeOAuth(wechat),
      payment: createNativePayment(wechat),
      share: createNativeShare(plugins.share, settings.publicOrigin),
      app,
      metrics: createWebMetrics(),
      history: createWebHistory(),
    },
    firstScreenShown: hideLaunchScreen,
  };
}
