// Each screen is its own chunk, loaded when first opened: the route table names its controller and its
// view. A route whose screen is not built yet opens a placeholder that shows its title.
import type { Component } from 'vue';
import type { AnyPageDefinition } from '../runtime/page';
import type { LoadedPage } from '../runtime/router';
import { DEFAULT_TITLE, definitionOf, ROUTES } from './routes';

// a chunk of its own: a first screen never needs it
const placeholderView = async () => (await import('./Placeholder.vue')).default as Component;

/** A screen not built yet: its title, so the user knows where they are. */
function placeholderOf(title: string): AnyPageDefinition {
  return { data: () => ({ title: title || DEFAULT_TITLE }) };
}

export async function loadPage(path: string): Promise<LoadedPage> {
  const route = ROUTES.find((r) => r.path === path);
  const title = route?.window.navigationBarTitleText ?? DEFAULT_TITLE;
  if (!route?.screen) return { view: await placeholderView(), def: placeholderOf(title) };
  const [controller, view] = await Promise.all([route.screen(), route.view?.()]);
  const def = definitionOf(route, controller) ?? placeholderOf(title);
  return { view: (view?.default as Component | undefined) ?? (await placeholderView()), def };
}
