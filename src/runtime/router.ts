// The page-stack router: the stack model plus page lifecycles and the address bar. It touches no
// browser object; the address bar is the platform's `history`.
import { markRaw, reactive, shallowReactive, type Component } from 'vue';
import type { History } from '../platform/types';
import { createPageInstance, type AnyPageDefinition, type PageInstance } from './page';
import { parseUrl, type Query } from './query';
import { createReachBottom } from './reachBottom';
import { emptyNav, navigate, type NavAction, type NavState, type StackEntry } from './stack';

export interface WindowSettings {
  navigationStyle: 'default' | 'custom';
  navigationBarTitleText: string;
  navigationBarBackgroundColor: string;
  navigationBarTextStyle: 'black' | 'white';
  enablePullDownRefresh: boolean;
}

export interface RouteInfo {
  path: string;
  isTabBar: boolean;
  isQuit: boolean;
  window: WindowSettings;
}

export interface LoadedPage {
  def: AnyPageDefinition;
  view: Component;
}

export type PageStatus = 'loading' | 'ready' | 'error';

export interface PageRecord {
  entry: StackEntry;
  info: RouteInfo;
  status: PageStatus;
  title: string;
  view?: Component;
  instance?: PageInstance;
}

export interface RouterApi {
  /** `carried` reaches the new page's load only: the address never holds it. */
  push(url: string, carried?: unknown): void;
  switchTab(url: string): void;
  relaunch(url: string): void;
  back(n?: number): void;
}

export interface RouterOptions {
  routes: RouteInfo[];
  load(route: string): Promise<LoadedPage>;
  history: History;
  /** The page context of one page: what `this` offers beside state and handlers. */
  createContext(entry: StackEntry, router: Router): object;
  /** A route that is not in the table opens this one instead (its query says which was asked for). */
  fallbackRoute?: string;
  /**
   * The page an address the user entered opens instead of the one it names, or nothing to open it as
   * it is: the sign-in guard of addresses.
   */
  admit?(url: string): string | undefined;
}

/**
 * A push of the page that the last push opened, this soon after it, is the same tap again (a double
 * tap, or a field that reports one tap twice): it opens nothing.
 */
export const REPEAT_PUSH_MS = 600;

export class Router implements RouterApi {
  readonly routes: Map<string, RouteInfo>;
  /** What the outlet renders: the stack and the parked tab pages, each with its record. */
  readonly view = shallowReactive({ stack: [] as StackEntry[], parked: [] as StackEntry[] });
  readonly records = shallowReactive(new Map<number, PageRecord>());
  private nav: NavState = emptyNav;
  /** Where each page's scroll stands against its bottom band; gone with the page. */
  private readonly bottomBands = new Map<number, ReturnType<typeof createReachBottom>>();
  /** What a push handed to its page, until the page has loaded. */
  private readonly carried = new Map<number, unknown>();
  /** The page the last push opened, and when. */
  private lastPush: { entryId: number; route: string; at: number } | undefined;

  constructor(private readonly options: RouterOptions) {
    this.routes = new Map(options.routes.map((r) => [r.path, r]));
    options.history.onBack((steps) => this.systemBack(steps));
    options.history.onAddress((url) => this.openAddress(url));
  }

  get stack(): readonly StackEntry[] {
    return this.nav.stack;
  }

  get top(): PageRecord | undefined {
    const e = this.nav.stack[this.nav.stack.length - 1];
    return e && this.records.get(e.id);
  }

  isTab(route: string): boolean {
    return this.routes.get(route)?.isTabBar === true;
  }

  /**
   * Opens the first pages of the app; the address bar shows the top one. `reopened`: the pages are the
   * stack the current entry held before a reload, and the browser still has their entries below it.
   */
  start(urls: string[], reopened = false): void {
    // One browser entry per page, so the system back walks down the same stack.
    urls.forEach((url, i) => {
      const { route, query } = this.resolve(url);
      this.apply(i === 0 ? { kind: 'relaunch', route, query } : { kind: 'push', route, query }, 'none');
      if (reopened) return;
      if (i === 0) this.writeAddress('replace');
      else this.writeAddress('push');
    });
    if (reopened) this.writeAddress('replace');
  }

  push(url: string, carried?: unknown): void {
    const { route, query } = this.resolve(url);
    const now = Date.now();
    const last = this.lastPush;
    const top = this.nav.stack[this.nav.stack.length - 1];
    if (last && top?.id === last.entryId && last.route === route && now - last.at < REPEAT_PUSH_MS) return;
    this.apply({ kind: 'push', route, query }, 'push', carried);
    const opened = this.nav.stack[this.nav.stack.length - 1];
    this.lastPush = opened && opened !== top ? { entryId: opened.id, route, at: now } : undefined;
  }

  switchTab(url: string): void {
    const { route } = this.resolve(url);
    if (!this.isTab(route)) {
      console.error(`[router] switchTab to a page that is not a tab: ${route}`);
      return;
    }
    this.apply({ kind: 'switchTab', route }, 'reset');
  }

  relaunch(url: string): void {
    const { route, query } = this.resolve(url);
    this.apply({ kind: 'relaunch', route, query }, 'reset');
  }

  back(n = 1): void {
    this.apply({ kind: 'back', n }, 'back');
  }

  setTitle(entryId: number, title: string): void {
    const record = this.records.get(entryId);
    if (record) record.title = title;
  }

  reachBottom(entryId: number): void {
    this.records.get(entryId)?.instance?.reachBottom();
  }

  /** The page's own scroll area moved: reach bottom when it entered the band near the bottom. */
  scrolled(entryId: number, scrollTop: number, clientHeight: number, scrollHeight: number): void {
    let check = this.bottomBands.get(entryId);
    if (!check) this.bottomBands.set(entryId, (check = createReachBottom()));
    if (check(scrollTop, clientHeight, scrollHeight)) this.reachBottom(entryId);
  }

  /** Reload a page whose screen failed to load (a lost connection, a stale build). */
  retry(entryId: number): void {
    const record = this.records.get(entryId);
    if (record?.status === 'error') this.loadPage(record);
  }

  private systemBack(steps: number): void {
    // The browser has already left the entries; only the stack follows. The bottom page stays, and
    // when the browser went below it, its entry is written again so the address names the top page.
    const n = Math.min(steps, this.nav.stack.length - 1);
    if (n > 0) this.apply({ kind: 'back', n }, 'none');
    if (n < steps) this.writeAddress('replace');
  }

  /**
   * An address the app did not write (typed, a link): it opens its page the way a tap would, a tab by
   * switching to it, anything else by a push. An address with no page, or the top page's own, changes
   * nothing.
   */
  private openAddress(url: string): void {
    const history = this.options.history;
    // The browser has made an entry for the address: the page opens into it, or it is left.
    if (!this.routes.has(parseUrl(url).route)) return history.back(1);
    const target = this.options.admit?.(url) ?? url;
    if (sameUrl(target, this.currentUrl())) return history.back(1);
    const { route, query } = this.resolve(target);
    if (this.isTab(route)) this.apply({ kind: 'switchTab', route }, 'adopt-reset');
    else this.apply({ kind: 'push', route, query }, 'adopt');
  }

  private resolve(url: string): { route: string; query: Query } {
    const parsed = parseUrl(url);
    if (this.routes.has(parsed.route) || !this.options.fallbackRoute) return parsed;
    console.error(`[router] unknown route: ${parsed.route}`);
    return { route: this.options.fallbackRoute, query: { route: parsed.route } };
  }

  private currentUrl(): string {
    const top = this.nav.stack[this.nav.stack.length - 1];
    return top ? urlOf(top) : '';
  }

  /** The top page's address into a new or the current entry, which keeps the pages below it. */
  private writeAddress(how: 'push' | 'replace'): void {
    const below = this.nav.stack.slice(0, -1).map(urlOf);
    this.options.history[how](this.currentUrl(), below);
  }

  /**
   * How the address follows: `adopt` and `adopt-reset` are `push` and `reset` for an entry the browser
   * has already made (an address the user entered).
   */
  private apply(
    action: NavAction,
    address: 'push' | 'back' | 'reset' | 'adopt' | 'adopt-reset' | 'none',
    carried?: unknown,
  ): void {
    const before = this.nav.stack;
    const prevTop = before[before.length - 1];
    const result = navigate(this.nav, action, (r) => this.isTab(r));
    this.nav = { stack: result.stack, parked: result.parked };

    for (const entry of result.removed) {
      const record = this.records.get(entry.id);
      record?.instance?.unload();
      this.records.delete(entry.id);
      this.bottomBands.delete(entry.id);
      this.carried.delete(entry.id);
    }
    if (result.added) {
      const info = this.routes.get(result.added.route)!;
      const record = reactive({
        entry: result.added,
        info,
        status: 'loading' as PageStatus,
        title: info.window.navigationBarTitleText,
      }) as PageRecord;
      this.records.set(result.added.id, record);
      if (carried !== undefined) this.carried.set(result.added.id, carried);
      this.loadPage(record);
    }

    this.view.stack = [...result.stack];
    this.view.parked = [...result.parked];

    const history = this.options.history;
    if (address === 'push') this.writeAddress('push');
    else if (address === 'back') {
      const popped = before.length - result.stack.length;
      if (popped > 0) history.back(popped);
    } else if (address === 'reset' || address === 'adopt-reset') {
      // Leave no browser entry that would lead back into the closed stack.
      const above = before.length - (address === 'reset' ? 1 : 0);
      if (above > 0) history.back(above);
      this.writeAddress('replace');
    } else if (address === 'adopt') {
      this.writeAddress('replace');
    }

    const newTop = result.stack[result.stack.length - 1];
    if (newTop && newTop !== prevTop && newTop !== result.added) {
      // An uncovered or re-shown page; a page still loading gets its show after its load.
      const record = this.records.get(newTop.id);
      if (record?.status === 'ready') record.instance?.show();
    }
  }

  private loadPage(record: PageRecord): void {
    record.status = 'loading';
    this.options.load(record.entry.route).then(
      ({ def, view }) => {
        // The page may have been closed while its screen was loading.
        if (this.records.get(record.entry.id) !== record) return;
        record.view = markRaw(view);
        const instance = createPageInstance(
          def,
          this.options.createContext(record.entry, this),
          (o) => reactive(o) as typeof o,
        );
        record.instance = markRaw(instance);
        record.status = 'ready';
        const carried = this.carried.get(record.entry.id);
        this.carried.delete(record.entry.id);
        instance.load(record.entry.query, carried);
        const top = this.nav.stack[this.nav.stack.length - 1];
        if (top?.id === record.entry.id) instance.show();
      },
      (err) => {
        console.error(`[router] could not load ${record.entry.route}`, err);
        if (this.records.get(record.entry.id) === record) record.status = 'error';
      },
    );
  }
}

function urlOf(entry: StackEntry): string {
  const q = Object.entries(entry.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return q ? `${entry.route}?${q}` : entry.route;
}

/** Two addresses of the same page and query, however each escapes its text. */
function sameUrl(a: string, b: string): boolean {
  const x = parseUrl(a);
  const y = parseUrl(b);
  const keys = Object.keys(x.query);
  return (
    x.route === y.route &&
    keys.length === Object.keys(y.query).length &&
    keys.every((k) => x.query[k] === y.query[k])
  );
}
