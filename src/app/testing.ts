// Builds the whole app on the recording platform for controller tests: the real router, start-up,
// request client and page context, with the screens under test given directly.
import { createRecordingPlatform, type RecordingOptions } from '../platform/testing/recording';
import type { AnyPageDefinition } from '../runtime/page';
import type { LoadedPage } from '../runtime/router';
import { createApplication } from './bootstrap';
import { createGlobalData } from './settings';

export const TEST_ORIGIN = 'http://localhost';

export interface TestAppOptions extends RecordingOptions {
  /** The screens the test drives, by route; other routes open an empty page. */
  pages?: Record<string, AnyPageDefinition>;
}

/** Lets pending replies and page loads run (they are promise callbacks, not timers). */
export async function flush(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

export function createTestApp(options: TestAppOptions = {}) {
  const globalData = createGlobalData(TEST_ORIGIN, {});
  const recording = createRecordingPlatform({ apiBase: globalData.domainName, ...options });
  const load = (route: string): Promise<LoadedPage> =>
    Promise.resolve({ def: options.pages?.[route] ?? { data: () => ({}) }, view: {} });
  const app = createApplication(recording.platform, globalData, load);
  const { router } = app;
  return {
    ...recording,
    app,
    router,
    events: app.events,
    globalData,
    /** The routes on the stack, bottom first. */
    routes: () => router.stack.map((e) => e.route),
    /** The top page as its view sees it: state, handlers and context. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    top: () => router.top?.instance?.page as any,
    flush,
  };
}

/** Opens one screen the way a push would, and gives the harness with the page. */
export async function openPage(
  route: string,
  def: AnyPageDefinition,
  query = '',
  options: TestAppOptions = {},
) {
  const t = createTestApp({ ...options, pages: { ...options.pages, [route]: def } });
  t.router.start([query ? `${route}?${query}` : route]);
  await flush();
  return t;
}
