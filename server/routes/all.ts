// Every endpoint the server answers; a test checks this against the contract's table.
import { commonRoutes } from './common';
import { companyRoutes } from './company';
import { indexRoutes } from './index';
import type { Route } from '../http/route';
import { uploadsRoutes } from './uploads';
import { feedbackRoutes, usersRoutes } from './users';
import { workerCentreRoutes, workerJobRoutes, workerNoticeRoutes, workerRoutes } from './worker';

export const allRoutes: readonly Route[] = [
  ...usersRoutes,
  ...indexRoutes,
  ...uploadsRoutes,
  ...workerRoutes,
  ...workerJobRoutes,
  ...workerCentreRoutes,
  ...commonRoutes,
  ...companyRoutes,
  ...feedbackRoutes,
  ...workerNoticeRoutes,
];
