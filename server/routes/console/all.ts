// Every endpoint of the console's API; the start checks this against the console's contract.
import type { ConsoleRoute } from '../../http/consoleRoute';
import { accountRoutes } from './account';
import { auditRoutes } from './audit';
import { operatorsRoutes } from './operators';
import { sessionRoutes } from './session';
import { contentRoutes } from './content';
import { releasesRoutes } from './releases';
import { workTypesRoutes } from './workTypes';

export const allConsoleRoutes: readonly ConsoleRoute[] = [
  ...sessionRoutes,
  ...accountRoutes,
  ...operatorsRoutes,
  ...auditRoutes,
  // the app's content, versions and work types
  ...contentRoutes,
  ...releasesRoutes,
  ...workTypesRoutes,
];
