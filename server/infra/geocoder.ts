// A stand-in for the map service's reverse geocoder (`/v3/geocode/regeo`), so the app can locate
// itself without the internet: the nearest city centre of a committed table, within 150 km. It
// answers in the map service's shape, including `[]` for a value it does not have.
import { areaList } from '@vant/area-data';
import type { ReverseGeocoder } from './amap';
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

function addressOf(centre: Centre | undefined): Record<string, string | []> {
  if (!centre) return { country: [], province: [], city: [], citycode: [], district: [], adcode: [] };
  const code = String(centre.adcode);
  const province: string | [] = areaList.province_list[`${code.slice(0, 2)}0000`] ?? [];
  // the map service leaves `city` empty for a municipality and names it as the province
  const city: string | [] = MUNICIPALITIES.has(code.slice(0, 2)) ? [] : centre.name;
  return { country: '中国', province, city, citycode: [], district: [], adcode: code };
}

/** The stand-in as a geocoder: any key, any number of requests. */
export const standInGeocoder: ReverseGeocoder = {
  regeo(point) {
    const address = addressOf(nearestCentre(point));
    const formatted = [address.province, address.city].filter((part) => typeof part === 'string').join('');
    return Promise.resolve({
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: { formatted_address: formatted || [], addressComponent: address },
    });
  },
};
