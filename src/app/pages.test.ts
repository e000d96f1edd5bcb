/*
 * Checks that the route table and the screen files agree: first that both loaders exist for each
 * route, then that running them yields a definition and a view. A path outside the table must be
 * rejected.
 */
import { describe, expect, it } from 'vitest';
import { ROUTES } from '../core/routes';
import { definitionOf, loadersOf, loadPage } from './pages';

describe('the page loader', () => {
  it('finds a controller and a view for every route', () => {
    const missing = ROUTES.filter((r) => {
      const { controller, view } = loadersOf(r);
      return !controller || !view;
    }).map((r) => r.name);
    expect(missing).toEqual([]);
  });

  it.each(ROUTES.map((r) => [r.name, r] as const))(
    '%s loads a screen definition and a view',
    async (_name, route) => {
      const { controller, view } = loadersOf(route);
      const [module, viewModule] = await Promise.all([controller!(), view!()]);
      // A route with a variant takes the export of that name, others the default; a missing export
      // gives undefined, which fails this comparison.
      expect(typeof definitionOf(route, module)?.data).toBe('function');
      expect(viewModule.default).toBeTruthy();
    },
    // The first view compiles the component library on the fly.
    30_000,
  );

  it('refuses a path that is not a route instead of showing an empty page', async () => {
    await expect(loadPage('pages/nowhere')).rejects.toThrow('no route');
  });
});
