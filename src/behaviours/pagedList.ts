// The one paged list every list screen composes: page 1 on open, the next page appended on reach
// bottom, a fresh start on a new query. Replies of an older query are dropped, and a reach bottom
// while a page is still loading asks for nothing more (no duplicate pages, pages in order). A page
// that fails keeps its number, so the next reach bottom or a tap on the retry line asks for it again
// instead of skipping it. The status tells the view an empty list from one that could not load.

/**
 * `idle`: nothing asked since the last reset (a search not run yet); `loading`: a page is out;
 * `loaded`: the last page asked for came, empty or not; `failed`: it could not be loaded.
 */
export type ListStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/** The line a list that could not load shows; a tap asks for the page again. */
export const LOAD_FAILED = '加载失败，点击重试';

export interface PagedState<T> {
  page: number;
  list: T[];
  listStatus: ListStatus;
}

export interface PagedListOptions {
  /** Called when a page comes back empty (there is nothing more). */
  onEmpty?(): void;
}

export interface PagedList {
  /** Loads the current `page` and appends it. */
  load(): Promise<void>;
  /** Reach bottom: the next page. */
  next(): Promise<void>;
  /** The retry line: the page that failed, asked for again; nothing when none failed. */
  retry(): Promise<void>;
  /** A new query: back to page 1 with an empty list; replies still out are ignored. */
  reset(): void;
  loading(): boolean;
}

/**
 * `fetch` gives the items of a page (an empty list when there are none), or nothing when the page
 * could not be loaded (no network, a refusal, a reply without a list).
 */
export function createPagedList<T>(
  state: PagedState<T>,
  fetch: (page: number) => Promise<T[] | undefined>,
  options: PagedListOptions = {},
): PagedList {
  let generation = 0;
  let inFlight = 0;
  /** Which call the failed page came from, so a retry makes the same one. */
  let failedBy: 'load' | 'next' | undefined;
  /** Whether the page came (empty or not); false for a failure or a reply of an older query. */
  const fetchPage = async (by: 'load' | 'next'): Promise<boolean> => {
    const mine = generation;
    inFlight++;
    state.listStatus = 'loading';
    try {
      const items = await fetch(state.page);
      if (mine !== generation) return false;
      failedBy = items ? undefined : by;
      state.listStatus = items ? 'loaded' : 'failed';
      if (!items) return false;
      if (items.length === 0) options.onEmpty?.();
      else state.list.push(...items);
      return true;
    } finally {
      if (mine === generation) inFlight--;
    }
  };
  const list: PagedList = {
    async load() {
      await fetchPage('load');
    },
    async next() {
      if (inFlight > 0) return;
      const mine = generation;
      state.page += 1;
      if (!(await fetchPage('next')) && mine === generation) state.page -= 1;
    },
    async retry() {
      if (inFlight > 0 || !failedBy) return;
      await list[failedBy]();
    },
    reset() {
      generation++;
      inFlight = 0;
      failedBy = undefined;
      state.page = 1;
      state.list = [];
      state.listStatus = 'idle';
    },
    loading: () => inFlight > 0,
  };
  return list;
}

/** The items of a paged reply (`data.data`), or nothing. */
export function pageItems<T>(data: unknown): T[] | undefined {
  const items = (data as { data?: unknown } | undefined)?.data;
  return Array.isArray(items) ? (items as T[]) : undefined;
}

/**
 * The paged state of a screen whose list, page number and status have names of their own (`data`,
 * `List`; `GRpage`; `listStatus1` for a second list): reads and writes go to the screen's own
 * fields, so the view binds them as they are.
 */
export function pagedFields<K extends string, T, P extends string = 'page', S extends string = 'listStatus'>(
  screen: Record<NoInfer<P>, number> & Record<K, T[]> & Record<NoInfer<S>, ListStatus>,
  listKey: K,
  pageKey: P = 'page' as P,
  statusKey: S = 'listStatus' as S,
): PagedState<T> {
  type Screen = Record<P, number> & Record<K, T[]> & Record<S, ListStatus>;
  return {
    get listStatus() {
      return screen[statusKey];
    },
    set listStatus(value) {
      screen[statusKey] = value as Screen[S];
    },
    get page() {
      return screen[pageKey];
    },
    set page(value) {
      screen[pageKey] = value as Screen[P];
    },
    get list() {
      return screen[listKey];
    },
    set list(value) {
      screen[listKey] = value as Screen[K];
    },
  };
}
