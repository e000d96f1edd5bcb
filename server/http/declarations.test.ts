// A server whose contracts leave an endpoint without its declaration does not start.
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { allConsoleEndpoints } from '../../console/api/api';
import { allEndpoints } from '../../src/api/api';
import type { AppOptions } from '../app/app';
import { allRoutes } from '../routes/all';
import { allConsoleRoutes } from '../routes/console/all';
import { testServer } from '../test/harness';
import { ok } from './envelope';

const appRoute = { path: 'test/x', method: 'POST' as const, schema: v.object({}), handle: () => ok(null) };
const consoleRoute = { path: 'test/x', schema: v.object({}), handle: () => ok(null) };
const withApp = (info: unknown): AppOptions => ({
  routes: [...allRoutes, appRoute],
  endpoints: { ...allEndpoints, 'test/x': info as never },
});
const withConsole = (info: unknown): AppOptions => ({
  consoleRoutes: [...allConsoleRoutes, consoleRoute],
  consoleEndpoints: { ...allConsoleEndpoints, 'test/x': info as never },
});

describe('an endpoint without its declaration stops the start', () => {
  it.each<[string, AppOptions, RegExp]>([
    [
      'an app endpoint without identities',
      withApp({ actor: null, session: true }),
      /app contract[\s\S]*test\/x: identities/,
    ],
    [
      'an app endpoint without its actor',
      withApp({ session: true, identities: [1] }),
      /app contract[\s\S]*test\/x: actor/,
    ],
    [
      'an app endpoint serving nobody',
      withApp({ actor: null, session: false, identities: [] }),
      /test\/x: identities/,
    ],
    [
      'an app route the contract lacks',
      { routes: [...allRoutes, appRoute] },
      /test\/x: no declaration in the contract/,
    ],
    [
      'an app declaration no route answers',
      { endpoints: { ...allEndpoints, 'test/x': { actor: null, session: false, identities: [0] } } },
      /test\/x: declared, but no route answers it/,
    ],
    [
      'a console endpoint without roles',
      withConsole({ session: true, write: null }),
      /console contract[\s\S]*test\/x: roles/,
    ],
    [
      'a console endpoint with a role nobody has',
      withConsole({ session: true, roles: ['root'], write: null }),
      /test\/x: roles/,
    ],
    [
      'a console endpoint without its write',
      withConsole({ session: true, roles: ['admin'] }),
      /test\/x: write/,
    ],
    [
      'a console write of an unknown kind',
      withConsole({ session: true, roles: ['admin'], write: 'anything' }),
      /test\/x: write/,
    ],
    [
      'a console write nobody signed in for',
      withConsole({ session: false, roles: ['admin'], write: 'operator_added' }),
      /test\/x: a write needs a session/,
    ],
    [
      'a console endpoint without its session',
      withConsole({ roles: ['admin'], write: null }),
      /test\/x: session/,
    ],
    [
      'a console route the contract lacks',
      { consoleRoutes: [...allConsoleRoutes, consoleRoute] },
      /test\/x: no declaration/,
    ],
  ])('%s', async (_case, app, problem) => {
    await expect(testServer({ app })).rejects.toThrow(problem);
  });
});
