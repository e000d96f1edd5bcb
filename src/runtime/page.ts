// A screen is a plain state record with hooks and handlers. The runtime makes the state reactive and
// lends each page its context (request client, toasts, router, storage...) through `this`.
import type { Query } from './query';

export interface PageHooks {
  /**
   * Once, with the route's query and what the opening page already knew of what this one shows (a
   * list's row), if it passed anything: a reloaded page gets nothing.
   */
  onLoad?(query: Query, carried?: unknown): void;
  /** Right after load has returned, and on every return to the page. */
  onShow?(): void;
  /** Each time the scroll arrives within 50 px of the bottom. */
  onReachBottom?(): void;
  onUnload?(): void;
}

/** `$b`: what the page's `setup` returned. */
export type PageThis<S, M, C, B = object> = S & M & C & { readonly $b: B };

/** `this` in hooks and handlers is the state, the handlers, the page context and `$b` in one. */
export type PageDefinition<S extends object, M, C, B = object> = PageHooks & {
  data: () => S;
  /**
   * Once, before `onLoad`: builds the page's behaviours (paged lists, guards, countdowns...) from the
   * page's state and context. They are kept outside the reactive state, so the view never sees them,
   * and handlers reach them as `this.$b`. Written right after `data`, so the compiler knows `$b`
   * before it reads the hooks and handlers.
   */
  setup?: (page: S & C) => B;
  methods?: M;
} & ThisType<PageThis<S, M, C, B>>;

// The loose form the runtime handles; each screen keeps its precise types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyPageDefinition = PageDefinition<any, any, any, any>;

export interface PageInstance {
  /** What views bind to: state, handlers and context in one. */
  readonly page: Record<string, unknown>;
  load(query: Query, carried?: unknown): void;
  show(): void;
  reachBottom(): void;
  unload(): void;
}

export function createPageInstance(
  def: AnyPageDefinition,
  context: object,
  reactive: <T extends object>(o: T) => T,
): PageInstance {
  const state = reactive(def.data());
  const methods: Record<string, unknown> = {};
  let behaviours: unknown = {};
  const page = new Proxy(state as Record<string, unknown>, {
    get(target, key, receiver) {
      if (key === '$b') return behaviours;
      if (key in target) return Reflect.get(target, key, receiver);
      if (typeof key === 'string' && key in methods) return methods[key];
      return (context as Record<PropertyKey, unknown>)[key];
    },
    set(target, key, value) {
      return Reflect.set(target, key, value);
    },
    has(target, key) {
      return key === '$b' || key in target || (typeof key === 'string' && key in methods) || key in context;
    },
  });
  for (const [name, fn] of Object.entries((def.methods ?? {}) as Record<string, unknown>)) {
    if (typeof fn === 'function') methods[name] = fn.bind(page);
  }
  try {
    if (def.setup) behaviours = def.setup(page);
  } catch (err) {
    console.error('[page] setup failed', err);
  }
  const call = (hook: keyof PageHooks, ...args: unknown[]) => {
    const fn = def[hook] as ((...a: unknown[]) => void) | undefined;
    if (!fn) return;
    try {
      fn.apply(page, args);
    } catch (err) {
      // One faulty hook must not take the router (and every other page) down with it.
      console.error(`[page] ${hook} failed`, err);
    }
  };
  return {
    page,
    load: (query, carried) => call('onLoad', query, carried),
    show: () => call('onShow'),
    reachBottom: () => call('onReachBottom'),
    unload: () => call('onUnload'),
  };
}
