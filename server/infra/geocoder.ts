// A stand-in for the map service's reverse geocoder (`/v3/geocode/regeo`), so the app can locate
// itself without the internet: the nearest city centre of a committed table, within 150 km. It
// answers in the map service's shape, including `[]` for a value it does not have.
import { areaList } from '@vant/area-data';
import type { Context } from 'hono';
import table from './db/cityCentres.json' with { type: 'json' };

export const MAX_DISTANCE_KM = 150;

interface Centre {
  adcode: number;
  name: string;
  lng: number;
  lat: number;
}

const MUNICIPALITIES = new Set(['11', '12', '31', '50']);

/** Great-circle distance; gcj02 is offset from WGS-84 by well under a kilometre, which does not matter here. */
export function distanceKm(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

export function nearestCentre(
  point: { lng: number; lat: number },
  centres: readonly Centre[] = table.cities,
) {
  let best: Centre | undefined;
  let bestKm = Infinity;
  for (const centre of centres) {
    const km = distanceKm(point, centre);
    if (km < bestKm) [best, bestKm] = [centre, km];
  }
  return best && bestKm <= MAX_DISTANCE_KM ? best : undefined;
}

function addressOf(centre: Centre | undefined) {
  if (!centre) return { country: [], province: [], city: [], citycode: [], district: [], adcode: [] };
  const code = String(centre.adcode);
  const province = areaList.province_list[`${code.slice(0, 2)}0000`] ?? [];
  // the map service leaves `city` empty for a municipality and names it as the province
  const city = MUNICIPALITIES.has(code.slice(0, 2)) ? [] : centre.name;
  return { country: '中国', province, city, citycode: [], district: [], adcode: code };
}

const LOCATION = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/;

export function regeo(c: Context): Response {
  const match = LOCATION.exec(c.req.query('location') ?? '');
  const lng = Number(match?.[1]);
  const lat = Number(match?.[2]);
  if (!match || Math.abs(lng) > 180 || Math.abs(lat) > 90) {
    return c.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
  }
  const address = addressOf(nearestCentre({ lng, lat }));
  const formatted = [address.province, address.city].filter((part) => typeof part === 'string').join('');
  return c.json({
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: { formatted_address: formatted || [], addressComponent: address },
  });
}
