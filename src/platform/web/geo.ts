// The map service works in gcj02, the offset datum of maps published in China; a browser reports
// WGS-84. The transform is the widely published approximation, good to a few metres.

const AXIS = 6378245.0;
const ECCENTRICITY_SQ = 0.006693421622965943;

export interface LngLat {
  longitude: number;
  latitude: number;
}

/** Outside this box the offset does not apply and maps use WGS-84 as it is. */
export function outOfChina({ longitude, latitude }: LngLat): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

export function wgs84ToGcj02(point: LngLat): LngLat {
  if (outOfChina(point)) return point;
  const x = point.longitude - 105;
  const y = point.latitude - 35;
  const radLat = (point.latitude / 180) * Math.PI;
  const magic = 1 - ECCENTRICITY_SQ * Math.sin(radLat) ** 2;
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (offsetLat(x, y) * 180) / (((AXIS * (1 - ECCENTRICITY_SQ)) / (magic * sqrtMagic)) * Math.PI);
  const dLng = (offsetLng(x, y) * 180) / ((AXIS / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { longitude: point.longitude + dLng, latitude: point.latitude + dLat };
}

function ripple(x: number): number {
  return ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
}

function offsetLat(x: number, y: number): number {
  return (
    -100 +
    2 * x +
    3 * y +
    0.2 * y * y +
    0.1 * x * y +
    0.2 * Math.sqrt(Math.abs(x)) +
    ripple(x) +
    ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3 +
    ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  );
}

function offsetLng(x: number, y: number): number {
  return (
    300 +
    x +
    2 * y +
    0.1 * x * x +
    0.1 * x * y +
    0.1 * Math.sqrt(Math.abs(x)) +
    ripple(x) +
    ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3 +
    ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  );
}

/** The reverse-geocoding request: `location` is "lng,lat" with six decimals, as the service expects. */
export function regeoUrl(geocodeUrl: string, key: string, point: LngLat): string {
  const location = `${point.longitude.toFixed(6)},${point.latitude.toFixed(6)}`;
  return `${geocodeUrl}${geocodeUrl.includes('?') ? '&' : '?'}key=${encodeURIComponent(key)}&location=${location}`;
}

/**
 * The city named by a reverse-geocoding reply, or null. The service gives the municipalities (Beijing,
 * Shanghai, ...) no city, as empty text or an empty list; their province is the city then.
 */
export function cityOfRegeo(reply: unknown): string | null {
  if (!isRecord(reply) || String(reply.status) !== '1') return null;
  const regeocode = reply.regeocode;
  if (!isRecord(regeocode)) return null;
  const address = regeocode.addressComponent;
  if (!isRecord(address)) return null;
  return nameOf(address.city) ?? nameOf(address.province);
}

function nameOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
