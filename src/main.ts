// The web entry: the browser platform, the settings of this build, then the app.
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

void createWebPlatform({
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
}).then((platform) => {
  const app = createApplication(platform, globalData, loadOrReload);
  createApp(App, { router: app.router }).mount('#app');
  app.start();
  afterFirstScreen(app.router, registerServiceWorker);
});
