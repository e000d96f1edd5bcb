// Builds the whole app on the recording platform for controller tests: the real router, start-up,
// request client and page context, with the screens under test given directly. A request that no test
// scripted fails the test after it ends, unless the test says it means to send one.
import { afterEach } from 'vitest';
import { createRecordingPlatform, type RecordingOptions } from '../platform/testing/recording';
import type { AnyPageDefinition } from '../runtime/page';
import type { LoadedPage } from '../runtime/router';
import { createApplication } from '../app/bootstrap';
import type { AppContext, ScreenThis } from '../core/context';
import { createGlobalData } from '../core/settings';
import { typedServer } from './server';

export const TEST_ORIGIN = 'http://localhost';

export interface TestAppOptions extends RecordingOptions {
  /** The screens the test drives, by route; other routes open an empty page. */
  pages?: Record<string, AnyPageDefinition>;
  /** The test sends requests nobody scripted on purpose (they are answered with status 404). */
  unscripted?: 'allowed';
}

/** What any page offers a test that does not name its screen: the page context and untyped state. */
export type AnyPage = AppContext & Record<string, unknown>;

/** Lets pending replies and page loads run (they are promise callbacks, not timers). */
export async function flush(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

const checks: Array<() => void> = [];
afterEach(() => {
  const pending = checks.splice(0);
  for (const check of pending) check();
});

export function createTestApp(options: TestAppOptions = {}) {
  const globalData = createGlobalData(TEST_ORIGIN, {});
  const recording = createRecordingPlatform({ apiBase: globalData.domainName, ...options });
  const load = (route: string): Promise<LoadedPage> =>
    Promise.resolve({ def: options.pages?.[route] ?? { data: () => ({}) }, view: {} });
  const app = createApplication(recording.platform, globalData, load);
  const { router } = app;
  const server = typedServer(recording.server);
  if (options.unscripted !== 'allowed') {
    checks.push(() => {
      const paths = recording.server.unhandled.map((r) => r.path);
      if (paths.length > 0) throw new Error(`requests nobody scripted: ${paths.join(', ')}`);
    });
  }

  function top(): AnyPage;
  function top<D extends AnyPageDefinition>(screen: D): ScreenThis<D>;
  function top(screen?: AnyPageDefinition): unknown {
    if (!screen) return router.top?.instance?.page;
    // The topmost page of that screen: a test may read a page that another covers (the login page).
    const entry = [...router.stack].reverse().find((e) => options.pages?.[e.route] === screen);
    if (!entry)
      throw new Error(
        `no page of the screen asked for is open (${router.stack.map((e) => e.route).join(', ')})`,
      );
    return router.records.get(entry.id)?.instance?.page;
  }

  return {
    ...recording,
    server,
    app,
    router,
    events: app.events,
    globalData,
    /** The routes on the stack, bottom first. */
    routes: () => router.stack.map((e) => e.route),
    /**
     * The top page as its view sees it: state, handlers, context and behaviours. Given its screen, the
     * topmost page of that screen, typed by it.
     */
    top,
    flush,
  };
}

export type TestApp = ReturnType<typeof createTestApp>;

/** Opens one screen the way a push would; `page` is the screen's typed instance. */
export async function openPage<D extends AnyPageDefinition>(
  route: string,
  screen: D,
  query = '',
  options: TestAppOptions = {},
) {
  const t = createTestApp({ ...options, pages: { ...options.pages, [route]: screen } });
  t.router.start([query ? `${route}?${query}` : route]);
  await flush();
  // Read when asked, not now: the screen may have relaunched away.
  return Object.defineProperty(t, 'page', { get: () => t.top(screen) }) as TestApp & {
    /** The opened screen's page, typed by its screen. */
    readonly page: ScreenThis<D>;
  };
}
