// Every endpoint the server answers; a test checks this against the contract's table.
import { commonRoutes } from './common';
import { companyRoutes } from './company';
import { indexRoutes } from './indexGroup';
import { mallRoutes } from './mall';
import type { Route } from '../http/route';
import { uploadsRoutes } from './uploads';
import { feedbackRoutes, usersPointsRoutes, usersRoutes } from './users';
import {
  workerAdRoutes,
  workerCentreRoutes,
  workerJobRoutes,
  workerNoticeRoutes,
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
  ...feedbackRoutes,
  ...workerNoticeRoutes,
  ...commonRoutes,
  ...companyRoutes,
  ...mallRoutes,
  ...usersPointsRoutes,
  ...workerPointsRoutes,
];
