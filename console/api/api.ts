// Every endpoint of the console's API (`/admin/api/<path>`), by path. Each group adds its own file and
// joins here.
import type { AccountApi } from './account';
import { accountEndpoints } from './account';
import type { AuditApi } from './audit';
import { auditEndpoints } from './audit';
import type { ConsoleEndpointInfo } from './contract';
import type { OperatorsApi } from './operators';
import { operatorsEndpoints } from './operators';
import type { ContentApi } from './content';
import { contentEndpoints } from './content';
import type { ReleasesApi } from './releases';
import { releasesEndpoints } from './releases';
import type { WorkTypesApi } from './workTypes';
import { workTypesEndpoints } from './workTypes';
import type { SessionApi } from './session';
import { sessionEndpoints } from './session';

export type ConsoleApi = SessionApi &
  AccountApi &
  OperatorsApi &
  AuditApi &
  // the app's content, versions and work types
  ContentApi &
  ReleasesApi &
  WorkTypesApi;
export type ConsolePath = keyof ConsoleApi;
export type ConsoleRequest<P extends ConsolePath> = ConsoleApi[P]['req'];
export type ConsoleData<P extends ConsolePath> = ConsoleApi[P]['res'];

export const allConsoleEndpoints = {
  ...sessionEndpoints,
  ...accountEndpoints,
  ...operatorsEndpoints,
  ...auditEndpoints,
  // the app's content, versions and work types
  ...contentEndpoints,
  ...releasesEndpoints,
  ...workTypesEndpoints,
} satisfies Record<ConsolePath, ConsoleEndpointInfo>;

export type ConsoleEndpoints = typeof allConsoleEndpoints;

/** Where the console's API answers, below the console's own path. */
export const CONSOLE_API_PREFIX = '/admin/api/';
export const CONSOLE_PATH = '/admin/';
