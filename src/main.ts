// The entry: the platform (the browser's, or the phone's inside the Android and iOS shell), the settings
// of this build, then the app.
import { createApp, watch } from 'vue';
import 'vant/es/toast/style';
import './app/theme.css';
import App from './app/App.vue';
import { createApplication } from './app/bootstrap';
import { loadPage } from './app/pages';
import { createGlobalData, geocodeUrl, type BuildEnv } from './core/settings';
import { createWebPlatform } from './platform/web';
import { installFocusReturn } from './platform/web/focusReturn';
import { installVantRoles } from './platform/web/vantRoles';
import { createDevWxpay } from './platform/web/devWxpay';
import { registerServiceWorker } from './platform/web/serviceWorker';
import type { Platform } from './platform/types';
import type { Router } from './runtime/router';

const env = import.meta.env as BuildEnv;
const origin = window.location.origin;
const globalData = createGlobalData(origin, env);

// Development builds stand in for the WeChat app with the local server's simulator; a release build
// leaves it out and tells the user that WeChat login needs the app.
const devSimulators = import.meta.env.VITE_DEV_SIMULATORS === '1';
const serverOrigin = new URL(globalData.domainName, origin).origin;

// After a deploy the screens of the old build are gone: a screen that cannot load makes the app load
// the new build once (the address keeps the page), instead of a dead page. A second failure within a
// short while is left to the page's own retry, so a lost connection never loops.
const RELOAD_KEY = 'vantrel:reloadedAt';
function loadOrReload(route: string) {
  return loadPage(route).catch((error: unknown) => {
    const last = Number(sessionStorage.getItem(RELOAD_KEY) ?? 0);
    if (Date.now() - last > 10_000) {
      sessionStorage.setItem(RELOAD_KEY, String(Date.now()));
      window.location.reload();
    }
    throw error;
  });
}

/**
 * Runs `then` once the first screen has painted, so nothing else competes for its bytes. Called right
 * after start-up, while the first screen is still loading.
 */
function afterFirstScreen(router: Router, then: () => void) {
  const stop = watch(
    () => router.top?.status === 'ready',
    (ready) => {
      if (!ready) return;
      stop();
      requestAnimationFrame(() => requestAnimationFrame(() => then()));
    },
  );
}

installFocusReturn();
installVantRoles();

/** The query that runs a test build on the native platform in a browser, the plugins' web versions in. */
const NATIVE_PREVIEW = 'native';

// Capacitor's bridge sets up its object before any script of the page runs; asking it here, rather
// than importing @capacitor/core, keeps the plugins out of the web app's first screen. A development
// build run with ?native in its address takes the native platform too (the plugins' web versions),
// so the journeys can drive it in Chromium.
const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
const inShell = bridge?.isNativePlatform?.() === true;
const nativePreview = devSimulators && new URLSearchParams(window.location.search).has(NATIVE_PREVIEW);

interface Started {
  platform: Platform;
  /** What to do once the first screen has painted. */
  afterFirstScreen(): void;
}

async function startNative(): Promise<Started> {
  const { startNativeShell } = await import('./platform/native/start');
  const shell = await startNativeShell(
    {
      geocodeUrl: geocodeUrl(origin, env),
      gaodeKey: globalData.gaodeKey,
      publicOrigin: new URL(globalData.domainNameImg, origin).origin,
    },
    nativePreview ? (await import('./platform/native/probe')).recordInPage : undefined,
  );
  return { platform: shell.platform, afterFirstScreen: shell.firstScreenShown };
}

async function startWeb(): Promise<Started> {
  const platform = await createWebPlatform({
    geocodeUrl: geocodeUrl(origin, env),
    gaodeKey: globalData.gaodeKey,
    // the simulator's sheet is loaded when someone taps WeChat login
    oauth: devSimulators
      ? {
          login: async (provider) =>
            (await import('./platform/web/devWechat'))
              .createDevWechat({ origin: serverOrigin })
              .login(provider),
        }
      : undefined,
    payment: devSimulators ? createDevWxpay({ origin: serverOrigin }) : undefined,
  });
  return { platform, afterFirstScreen: registerServiceWorker };
}

void (inShell || nativePreview ? startNative() : startWeb()).then(({ platform, afterFirstScreen: then }) => {
  const app = createApplication(platform, globalData, loadOrReload);
  // start-up first: a home's first requests leave before the shell mounts, not after it
  app.start();
  createApp(App, { router: app.router }).mount('#app');
  afterFirstScreen(app.router, then);
});
