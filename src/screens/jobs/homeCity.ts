// The worker home keeps the city it resolved last, with its area id, under one storage key: the next
// start loads that region at once, while the phone locates itself. Only the city is kept, never a list.
import type { Id } from '../../api/contract';
import type { Storage } from '../../platform/types';

export const HOME_CITY_KEY = 'homeCity';

export interface HomeCity {
  /** As the top bar shows it and the area-code lookup takes it ("德州市"). */
  city: string;
  area_id: Id;
}

/** What was kept, or nothing when nothing usable is stored. */
export function readHomeCity(storage: Storage): HomeCity | undefined {
  let value: unknown;
  try {
    value = storage.get(HOME_CITY_KEY);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { city, area_id } = value as Partial<Record<keyof HomeCity, unknown>>;
  const id = typeof area_id === 'number' || (typeof area_id === 'string' && area_id !== '');
  return typeof city === 'string' && city !== '' && id ? { city, area_id: area_id as Id } : undefined;
}

export function keepHomeCity(storage: Storage, place: HomeCity): void {
  storage.set(HOME_CITY_KEY, { city: place.city, area_id: place.area_id });
}
