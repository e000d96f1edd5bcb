// Each screen is its own chunk, loaded when first opened. The route path is the file path: a view
// file beside the controller, or the shared view the controller names; a route whose screen is not
// built yet opens a placeholder that shows its title.
import type { Component } from 'vue';
import type { AnyPageDefinition } from '../runtime/page';
import type { LoadedPage } from '../runtime/router';
import Placeholder from './Placeholder.vue';
import { DEFAULT_TITLE, ROUTES } from './routes';

type Loader = () => Promise<unknown>;

const views: Record<string, Loader> = {
  ...import.meta.glob('../pages/**/*.vue'),
  '../common/fooder.vue': () => import('../common/fooder.vue'),
};
const controllers: Record<string, Loader> = {
  ...import.meta.glob(['../pages/**/*.ts', '!../pages/**/*.test.ts']),
  ...import.meta.glob('../common/fooder.ts'),
};

/** A screen not built yet: its title, so the user knows where they are. */
function placeholderOf(route: string): AnyPageDefinition {
  const title = ROUTES.find((r) => r.path === route)?.window.navigationBarTitleText || DEFAULT_TITLE;
  return { data: () => ({ title }) };
}

export async function loadPage(route: string): Promise<LoadedPage> {
  const base = `../${route}`;
  const [file, controller] = await Promise.all([views[`${base}.vue`]?.(), controllers[`${base}.ts`]?.()]);
  const def = (controller as { default?: AnyPageDefinition } | undefined)?.default ?? placeholderOf(route);
  const view = (file ?? (await def.view?.())) as { default?: Component } | undefined;
  return { view: view?.default ?? Placeholder, def };
}
