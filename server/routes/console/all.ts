// Every endpoint of the console's API; the start checks this against the console's contract.
import type { ConsoleRoute } from '../../http/consoleRoute';
import { accountRoutes } from './account';
import { auditRoutes } from './audit';
import { feedbackRoutes } from './feedback';
import { figuresRoutes } from './figures';
import { operatorsRoutes } from './operators';
import { ordersRoutes } from './orders';
import { postingsRoutes } from './postings';
import { reviewsRoutes } from './reviews';
import { sessionRoutes } from './session';
import { contentRoutes } from './content';
import { releasesRoutes } from './releases';
import { shopRoutes } from './shop';
import { usersRoutes } from './users';
import { workTypesRoutes } from './workTypes';

export const allConsoleRoutes: readonly ConsoleRoute[] = [
  ...sessionRoutes,
  ...accountRoutes,
  ...operatorsRoutes,
  ...auditRoutes,
  ...reviewsRoutes,
  ...postingsRoutes,
  ...usersRoutes,
  ...feedbackRoutes,
  // the shop, its orders, the figures
  ...shopRoutes,
  ...ordersRoutes,
  ...figuresRoutes,
  // the app's content, versions and work types
  ...contentRoutes,
  ...releasesRoutes,
  ...workTypesRoutes,
];
