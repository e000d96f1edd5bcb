// Every endpoint of the console's API (`/admin/api/<path>`), by path. Each group adds its own file and
// joins here.
import type { AccountApi } from './account';
import { accountEndpoints } from './account';
import type { AuditApi } from './audit';
import { auditEndpoints } from './audit';
import type { ConsoleEndpointInfo } from './contract';
import type { FiguresApi } from './figures';
import { figuresEndpoints } from './figures';
import type { OrdersApi } from './orders';
import { ordersEndpoints } from './orders';
import type { ShopApi } from './shop';
import { shopEndpoints } from './shop';
import type { OperatorsApi } from './operators';
import { operatorsEndpoints } from './operators';
import type { FeedbackApi } from './feedback';
import { feedbackEndpoints } from './feedback';
import type { PostingsApi } from './postings';
import { postingsEndpoints } from './postings';
import type { ReviewsApi } from './reviews';
import { reviewsEndpoints } from './reviews';
import type { ContentApi } from './content';
import { contentEndpoints } from './content';
import type { ReleasesApi } from './releases';
import { releasesEndpoints } from './releases';
import type { WorkTypesApi } from './workTypes';
import { workTypesEndpoints } from './workTypes';
import type { SessionApi } from './session';
import { sessionEndpoints } from './session';
import type { UsersApi } from './users';
import { usersEndpoints } from './users';

export type ConsoleApi = SessionApi &
  AccountApi &
  OperatorsApi &
  AuditApi &
  ReviewsApi &
  PostingsApi &
  UsersApi &
  FeedbackApi &
  // the shop, its orders, the figures
  ShopApi &
  OrdersApi &
  FiguresApi &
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
  ...reviewsEndpoints,
  ...postingsEndpoints,
  ...usersEndpoints,
  ...feedbackEndpoints,
  // the shop, its orders, the figures
  ...shopEndpoints,
  ...ordersEndpoints,
  ...figuresEndpoints,
  // the app's content, versions and work types
  ...contentEndpoints,
  ...releasesEndpoints,
  ...workTypesEndpoints,
} satisfies Record<ConsolePath, ConsoleEndpointInfo>;

export type ConsoleEndpoints = typeof allConsoleEndpoints;

/** Where the console's API answers, below the console's own path. */
export const CONSOLE_API_PREFIX = '/admin/api/';
export const CONSOLE_PATH = '/admin/';
