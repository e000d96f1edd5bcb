// Every endpoint the server answers; a test checks this against the contract's table.
import { commonRoutes } from './common';
import { companyRoutes } from './company';
import { indexRoutes } from './indexGroup';
import { mallRoutes } from './mall';
import type { Route } from '../http/route';
import { uploadsRoutes } from './uploads';
import { feedbackRoutes, usersPointsRoutes, usersRoutes } from './users';
import { workerAdRoutes } from './worker/ads';
import { workerCentreRoutes } from './worker/centre';
import { workerHistoryRoutes } from './worker/history';
import { workerJobRoutes } from './worker/jobs';
import { workerNoticeRoutes } from './worker/notices';
import { workerPointsRoutes } from './worker/points';
import { workerRecordRoutes } from './worker/records';

export const allRoutes: readonly Route[] = [
  ...usersRoutes,
  ...indexRoutes,
  ...uploadsRoutes,
  ...workerRecordRoutes,
  ...workerJobRoutes,
  ...workerAdRoutes,
  ...workerCentreRoutes,
  ...workerHistoryRoutes,
  ...feedbackRoutes,
  ...workerNoticeRoutes,
  ...commonRoutes,
  ...companyRoutes,
  ...mallRoutes,
  ...usersPointsRoutes,
  ...workerPointsRoutes,
];
