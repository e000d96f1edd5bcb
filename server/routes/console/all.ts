// Every endpoint of the console's API; the start checks this against the console's contract.
import type { ConsoleRoute } from '../../http/consoleRoute';
import { accountRoutes } from './account';
import { auditRoutes } from './audit';
import { figuresRoutes } from './figures';
import { operatorsRoutes } from './operators';
import { ordersRoutes } from './orders';
import { sessionRoutes } from './session';
import { shopRoutes } from './shop';

export const allConsoleRoutes: readonly ConsoleRoute[] = [
  ...sessionRoutes,
  ...accountRoutes,
  ...operatorsRoutes,
  ...auditRoutes,
  // the shop, its orders, the figures
  ...shopRoutes,
  ...ordersRoutes,
  ...figuresRoutes,
];
