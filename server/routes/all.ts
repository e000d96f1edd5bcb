// Every endpoint the server answers; a test checks this against the contract's table.
import { indexRoutes } from './index';
import type { Route } from './route';
import { uploadsRoutes } from './uploads';
import { usersRoutes } from './users';
import { workerRoutes } from './worker';

export const allRoutes: readonly Route[] = [...usersRoutes, ...indexRoutes, ...uploadsRoutes, ...workerRoutes];
