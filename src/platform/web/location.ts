import type { Http, Location, LocationResult } from '../types';
import { cityOfRegeo, regeoUrl, wgs84ToGcj02, type LngLat } from './geo';

export const POSITION_TIMEOUT_MS = 10000;

/** The one call of the browser's Geolocation that locating needs. */
export type PositionSource = Pick<Geolocation, 'getCurrentPosition'>;
const GEOCODE_TIMEOUT_MS = 60000;

export interface WebLocationOptions {
  http: Http;
  geocodeUrl: string;
  gaodeKey: string;
  /** The browser's geolocation (or the phone's, in its shape); absent where the browser has none. */
  geolocation?: PositionSource;
}

export function createWebLocation(options: WebLocationOptions): Location {
  return {
    async locateCity(): Promise<LocationResult> {
      const position = await currentPosition(options.geolocation);
      if (!position.ok) return position;
      const point = wgs84ToGcj02(position.point);
      const reply = await options.http.request({
        url: regeoUrl(options.geocodeUrl, options.gaodeKey, point),
        method: 'GET',
        headers: {},
        timeoutMs: GEOCODE_TIMEOUT_MS,
      });
      if (!reply.ok) return { ok: false, reason: reply.reason };
      const city = cityOfRegeo(reply.body);
      if (city === null) return { ok: false, reason: 'no city' };
      return { ok: true, city, ...point };
    },
  };
}

type Position = { ok: true; point: LngLat } | { ok: false; reason: string };

const positionErrors: Record<number, string> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' };

function currentPosition(geolocation: PositionSource | undefined): Promise<Position> {
  if (!geolocation) return Promise.resolve({ ok: false, reason: 'unsupported' });
  return new Promise((resolve) => {
    let settled = false;
    const settle = (result: Position): void => {
      if (settled) return;
      settled = true;
      clearTimeout(guard);
      resolve(result);
    };
    // The browser's own time-out starts only once the user has answered the permission prompt.
    const guard = setTimeout(() => settle({ ok: false, reason: 'timeout' }), POSITION_TIMEOUT_MS);
    try {
      geolocation.getCurrentPosition(
        ({ coords }) =>
          settle({ ok: true, point: { longitude: coords.longitude, latitude: coords.latitude } }),
        (error) => settle({ ok: false, reason: positionErrors[error.code] ?? 'unavailable' }),
        { timeout: POSITION_TIMEOUT_MS, maximumAge: 60000 },
      );
    } catch {
      settle({ ok: false, reason: 'unavailable' });
    }
  });
}
