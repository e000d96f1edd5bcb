// Every endpoint of the console's API; the start checks this against the console's contract.
import type { ConsoleRoute } from '../../http/consoleRoute';
import { accountRoutes } from './account';
import { auditRoutes } from './audit';
import { feedbackRoutes } from './feedback';
import { operatorsRoutes } from './operators';
import { postingsRoutes } from './postings';
import { reviewsRoutes } from './reviews';
import { sessionRoutes } from './session';
import { usersRoutes } from './users';

export const allConsoleRoutes: readonly ConsoleRoute[] = [
  ...sessionRoutes,
  ...accountRoutes,
  ...operatorsRoutes,
  ...auditRoutes,
  ...reviewsRoutes,
  ...postingsRoutes,
  ...usersRoutes,
  ...feedbackRoutes,
];
