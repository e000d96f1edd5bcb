// The homes (the worker's and the company's) keep the city they resolved last, with its area id, under
// one storage key: the next start loads that region at once, while the phone locates itself. A sign-in
// reply's city is kept when the phone has none yet. Only the city is kept, never a list.
import type { ApiPath, ApiRequest } from '../api/api';
import type { Id } from '../api/contract';
import { readRecord, STORED_KEYS } from '../api/stored';
import type { UserRecord } from '../api/users';
import type { Storage } from '../platform/types';
import { ENTERPRISE_HOME, ENTRY_ROUTE } from './routes';

export const HOME_CITY_KEY = STORED_KEYS.homeCity;

export interface HomeCity {
  /** As the top bar shows it and the area-code lookup takes it ("德州市"). */
  city: string;
  area_id: Id;
}

/** What was kept, or nothing when nothing usable is stored. */
export function readHomeCity(storage: Storage): HomeCity | undefined {
  const value = readRecord(storage, HOME_CITY_KEY);
  if (!value) return undefined;
  const { city, area_id } = value as Partial<Record<keyof HomeCity, unknown>>;
  const id = typeof area_id === 'number' || (typeof area_id === 'string' && area_id !== '');
  return typeof city === 'string' && city !== '' && id ? { city, area_id: area_id as Id } : undefined;
}

export function keepHomeCity(storage: Storage, place: HomeCity): void {
  storage.set(HOME_CITY_KEY, { city: place.city, area_id: place.area_id });
}

/**
 * A sign-in reply's city (`home_city`) on a phone that has none kept: the first start after it begins
 * where the user works instead of waiting for the location. A city this phone resolved itself stays.
 */
export function keepSignInCity(storage: Storage, record: UserRecord): void {
  const given = record.home_city;
  if (readHomeCity(storage) || typeof given !== 'object' || given === null) return;
  const { city, area_id } = given as Partial<Record<keyof HomeCity, unknown>>;
  const id = typeof area_id === 'number' || (typeof area_id === 'string' && area_id !== '');
  if (typeof city === 'string' && city !== '' && id) keepHomeCity(storage, { city, area_id: area_id as Id });
}

/** A page of a region's recommended jobs, as the home asks for it. */
export function jobListRequest(userId: Id, areaId: Id, page: number): ApiRequest<'worker/getJobList'> {
  return { user_id: userId, area_id: areaId, page, limit: 10 };
}

/** The home content (banners, notices, side pictures) of a region, as the home asks for it. */
export function homeContentRequest(areaId: Id): ApiRequest<'index/index'> {
  return { city: areaId };
}

type Request = { [P in ApiPath]: [P, ApiRequest<P>] }[ApiPath];

/** The recommended workers of a region, as the company's home asks for them. */
export function recommendedWorkersRequest(areaId: Id): ApiRequest<'company/RecommendedJobData'> {
  return { area_id: areaId };
}

/**
 * What the home `route` (the worker's or the company's) asks first for the kept city, so start-up
 * can send it while the home's screen is still on its way: nothing when no city is kept (the home
 * locates the phone first) or for any other first page.
 */
export function homeFirstRequests(storage: Storage, route: string, userId: Id): Request[] {
  const kept = readHomeCity(storage);
  if (!kept) return [];
  const content: Request = ['index/index', homeContentRequest(kept.area_id)];
  if (route === ENTRY_ROUTE) return [['worker/getJobList', jobListRequest(userId, kept.area_id, 1)], content];
  if (route === ENTERPRISE_HOME)
    return [['company/RecommendedJobData', recommendedWorkersRequest(kept.area_id)], content];
  return [];
}
