// Puts the app together: request client, utilities, event bus, router and the page context, then
// runs start-up. Free of browser objects, so tests build the same app on the recording platform.
import { createClient } from '../api/client';
import { createAll } from '../core/all';
import { showToast } from '../core/toasts';
import type { Platform } from '../platform/types';
import { createEventBus, type EventBus } from '../runtime/events';
import { Router, type LoadedPage, type RouterApi } from '../runtime/router';
import type { StackEntry } from '../runtime/stack';
import { BACK_DELAY_MS, type AppContext } from '../core/context';
import { LOGIN_ROUTE, ROUTES } from '../core/routes';
import { homeFirstRequests } from '../core/homeCity';
import { clearSession, signedInUserId } from '../core/session';
import type { GlobalData } from '../core/settings';
import { planStart } from './startup';
import { admitAddress } from '../core/guard';

export interface Application {
  router: Router;
  events: EventBus;
  globalData: GlobalData;
  start(): void;
}

export function createApplication(
  platform: Platform,
  globalData: GlobalData,
  load: (route: string) => Promise<LoadedPage>,
): Application {
  const events = createEventBus();
  const $all = createAll(platform);
  // eslint-disable-next-line prefer-const
  let router: Router;
  const client = createClient({
    ...platform,
    settings: globalData,
    onExpiredConfirm: () => {
      clearSession(platform.storage);
      router.relaunch(LOGIN_ROUTE);
    },
  });

  // A page that has gone (its reply came late, its timer ran) never navigates: the user has moved on.
  const routerOf = (entry: StackEntry, r: Router): RouterApi => {
    const alive = () => r.records.has(entry.id);
    return {
      push: (url, carried) => void (alive() && r.push(url, carried)),
      switchTab: (url) => void (alive() && r.switchTab(url)),
      relaunch: (url) => void (alive() && r.relaunch(url)),
      back: (n) => void (alive() && r.back(n)),
    };
  };

  const createContext = (entry: StackEntry, r: Router): AppContext => ({
    ajax: client.ajax,
    uploadImage: client.uploadImage,
    $toast: (text) => showToast(platform.feedback, text, 'page'),
    back: () => void setTimeout(() => routerOf(entry, r).back(1), BACK_DELAY_MS),
    $all,
    router: routerOf(entry, r),
    setTitle: (text) => r.setTitle(entry.id, text),
    routeAbove: () => {
      const at = r.stack.findIndex((e) => e.id === entry.id);
      return at < 0 ? undefined : r.stack[at + 1]?.route;
    },
    storage: platform.storage,
    globalData,
    events,
    platform,
  });

  router = new Router({
    routes: [...ROUTES],
    load,
    history: platform.history,
    createContext,
    fallbackRoute: ROUTES[0]!.path,
    admit: (url) => admitAddress(platform.storage, url),
  });

  return {
    router,
    events,
    globalData,
    start() {
      const history = platform.history;
      const plan = planStart(platform.storage, history.current(), history.pagesBelow());
      if (plan.enterpriseBar) globalData.num = 1;
      // a home's first replies travel while its screen loads, not after it
      const userId = signedInUserId(platform.storage) ?? '';
      for (const [path, data] of homeFirstRequests(platform.storage, plan.urls[0] ?? '', userId))
        client.early(path, data);
      router.start(plan.urls, plan.reopened);
    },
  };
}
