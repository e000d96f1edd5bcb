// Every endpoint of the Server API, by path. Each group adds its own file and joins here.
import type { CommonApi } from './common';
import { commonEndpoints } from './common';
import type { CompanyApi } from './company';
import { companyEndpoints } from './company';
import type { IndexApi } from './indexGroup';
import type { MallApi } from './mall';
import { mallEndpoints } from './mall';
import { indexEndpoints } from './indexGroup';
import type { UploadsApi } from './uploads';
import { uploadsEndpoints } from './uploads';
import type { UsersApi } from './users';
import { usersEndpoints } from './users';
import type { WorkerApi } from './worker';
import { workerEndpoints } from './worker';
import type { EndpointInfo } from './contract';

export type Api = UsersApi & IndexApi & UploadsApi & WorkerApi & CommonApi & CompanyApi & MallApi;
export type ApiPath = keyof Api;
export type ApiRequest<P extends ApiPath> = Api[P]['req'];
export type ApiData<P extends ApiPath> = Api[P]['res'];

export const allEndpoints: Record<ApiPath, EndpointInfo> = {
  ...usersEndpoints,
  ...indexEndpoints,
  ...uploadsEndpoints,
  ...workerEndpoints,
  ...commonEndpoints,
  ...companyEndpoints,
  ...mallEndpoints,
};
