// The one paged list every list screen composes: page 1 on open, the next page appended on reach
// bottom, a fresh start on a new query. Replies of an older query are dropped, and a reach bottom
// while a page is still loading asks for nothing more (no duplicate pages, pages in order). A page
// that fails keeps its number, so the next reach bottom asks for it again instead of skipping it.

export interface PagedState<T> {
  page: number;
  list: T[];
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
  /** A new query: back to page 1 with an empty list; replies still out are ignored. */
  reset(): void;
  loading(): boolean;
}

/** `fetch` gives the items of a page, or nothing when the reply carried no list. */
export function createPagedList<T>(
  state: PagedState<T>,
  fetch: (page: number) => Promise<T[] | undefined>,
  options: PagedListOptions = {},
): PagedList {
  let generation = 0;
  let inFlight = 0;
  /** Whether the page came (empty or not); false for a failure or a reply of an older query. */
  const fetchPage = async (): Promise<boolean> => {
    const mine = generation;
    inFlight++;
    try {
      const items = await fetch(state.page);
      if (mine !== generation || !items) return false;
      if (items.length === 0) options.onEmpty?.();
      else state.list.push(...items);
      return true;
    } finally {
      if (mine === generation) inFlight--;
    }
  };
  return {
    async load() {
      await fetchPage();
    },
    async next() {
      if (inFlight > 0) return;
      const mine = generation;
      state.page += 1;
      if (!(await fetchPage()) && mine === generation) state.page -= 1;
    },
    reset() {
      generation++;
      inFlight = 0;
      state.page = 1;
      state.list = [];
    },
    loading: () => inFlight > 0,
  };
}

/** The items of a paged reply (`data.data`), or nothing. */
export function pageItems<T>(data: unknown): T[] | undefined {
  const items = (data as { data?: unknown } | undefined)?.data;
  return Array.isArray(items) ? (items as T[]) : undefined;
}

/**
 * The paged state of a screen whose list and page number have names of their own (`data`, `List`;
 * `GRpage`): reads and writes go to the screen's own fields, so the view binds them as they are.
 */
export function pagedFields<K extends string, T, P extends string = 'page'>(
  screen: Record<NoInfer<P>, number> & Record<K, T[]>,
  listKey: K,
  pageKey: P = 'page' as P,
): PagedState<T> {
  type Screen = Record<P, number> & Record<K, T[]>;
  return {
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
