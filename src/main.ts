// The web entry: the browser platform, the settings of this build, then the app.
import { createApp } from 'vue';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import './app/theme.css';
import App from './app/App.vue';
import { createApplication } from './app/bootstrap';
import { loadPage } from './app/pages';
import { createGlobalData, geocodeUrl, type BuildEnv } from './app/settings';
import { createWebPlatform } from './platform/web';
import { createDevWechat } from './platform/web/devWechat';

const env = import.meta.env as BuildEnv;
const origin = window.location.origin;
const globalData = createGlobalData(origin, env);

// Development builds stand in for the WeChat app with the local server's simulator; a release build
// leaves it out and tells the user that WeChat login needs the app.
const devSimulators = import.meta.env.VITE_DEV_SIMULATORS === '1';
const serverOrigin = new URL(globalData.domainName, origin).origin;

void createWebPlatform({
  geocodeUrl: geocodeUrl(origin, env),
  gaodeKey: globalData.gaodeKey,
  oauth: devSimulators ? createDevWechat({ origin: serverOrigin }) : undefined,
}).then((platform) => {
  const app = createApplication(platform, globalData, loadPage);
  createApp(App, { router: app.router }).mount('#app');
  app.start();
});
