// Each screen is its own chunk, loaded when first opened: the route table names a screen's controller
// and view, and these globs find them by that name. The globs are why nothing may import the shell:
// the boundary check cannot see through them.
import type { Component } from 'vue';
import type { AnyPageDefinition } from '../runtime/page';
import type { LoadedPage } from '../runtime/router';
import { ROUTES, type AppRoute, type ScreenName } from '../core/routes';

type Loader<T> = () => Promise<T>;

const CONTROLLERS = import.meta.glob<Record<string, unknown>>([
  '../screens/*/[A-Z]*.ts',
  '!../screens/**/*.test.ts',
]);
const VIEWS = import.meta.glob<{ default: Component }>('../screens/*/[A-Z]*.vue');

const fileOf = (name: ScreenName, ext: 'ts' | 'vue') => `../screens/${name}.${ext}`;

/** The loaders of a route's controller and view; undefined for a name that has no file. */
export function loadersOf(route: AppRoute) {
  return {
    controller: CONTROLLERS[fileOf(route.screen, 'ts')] as Loader<Record<string, unknown>> | undefined,
    view: VIEWS[fileOf(route.view, 'vue')] as Loader<{ default: Component }> | undefined,
  };
}

/** The screen definition a route's controller module holds. */
export function definitionOf(
  route: AppRoute,
  module: Record<string, unknown>,
): AnyPageDefinition | undefined {
  return module[route.variant ?? 'default'] as AnyPageDefinition | undefined;
}

export async function loadPage(path: string): Promise<LoadedPage> {
  const route = ROUTES.find((r) => r.path === path);
  if (!route) throw new Error(`no route ${path}`);
  const { controller, view } = loadersOf(route);
  if (!controller || !view) throw new Error(`route ${route.name} names a screen that has no file`);
  const [module, viewModule] = await Promise.all([controller(), view()]);
  const def = definitionOf(route, module);
  if (!def) throw new Error(`${route.screen} has no definition ${route.variant ?? 'default'}`);
  return { view: viewModule.default, def };
}
