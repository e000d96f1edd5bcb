// Every endpoint the server answers; a test checks this against the contract's table.
import { commonRoutes } from './common';
import { companyRoutes } from './company';
import { indexRoutes } from './index';
import { mallRoutes } from './mall';
import type { Route } from '../http/route';
import { uploadsRoutes } from './uploads';
import { usersPointsRoutes, usersRoutes } from './users';
import {
  workerAdRoutes,
  workerCentreRoutes,
  workerJobRoutes,
  workerPointsRoutes,
  workerRoutes,
} from './worker';

export const allRoutes: readonly Route[] = [
  ...usersRoutes,
  ...indexRoutes,
  ...uploadsRoutes,
  ...workerRoutes,
  ...workerJobRoutes,
  ...workerAdRoutes,
  ...workerCentreRoutes,
  ...commonRoutes,
  ...companyRoutes,
  ...mallRoutes,
  ...usersPointsRoutes,
  ...workerPointsRoutes,
];
