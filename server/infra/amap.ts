// The map service's web API for reverse geocoding (`GET /v3/geocode/regeo`), asked by the server
// with a key only the server holds. With the key's digital signature on, each request carries
// `sig`: the MD5 of its parameters sorted by name as `k=v&k=v`, followed by the private key.
import { createHash } from 'node:crypto';
import type { Config } from './config';
import type { Logger } from './log';

export const AMAP_TIMEOUT_MS = 4000;

/** A reverse-geocoding reply in the map service's shape, which the app reads as it is. */
export interface RegeoReply {
  status: '0' | '1';
  info: string;
  infocode: string;
  regeocode?: { formatted_address: string | []; addressComponent: Record<string, string | []> };
}

export interface ReverseGeocoder {
  /** `point` in gcj02. A reply of status "0" says why it has no address. */
  regeo(point: { lng: number; lat: number }): Promise<RegeoReply>;
}

/** What the app is told when the service did not answer in time or at all. */
export const UNAVAILABLE: RegeoReply = { status: '0', info: 'SERVICE_NOT_AVAILABLE', infocode: '10012' };

/** The fields of `addressComponent` the app may read; the rest (streets, POIs) stays with the service. */
const ADDRESS_FIELDS = ['country', 'province', 'city', 'citycode', 'district', 'adcode'] as const;

export function amapSignature(params: Record<string, string>, privateKey: string): string {
  const sorted = Object.keys(params)
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('&');
  return createHash('md5').update(`${sorted}${privateKey}`, 'utf8').digest('hex');
}

/** No retry: a refusal (over the day's quota, a wrong key) would only be answered again. */
export class AmapGeocoder implements ReverseGeocoder {
  constructor(
    private readonly settings: NonNullable<Config['amap']>,
    private readonly logger: Logger,
    private readonly timeoutMs = AMAP_TIMEOUT_MS,
  ) {}

  async regeo(point: { lng: number; lat: number }): Promise<RegeoReply> {
    const params: Record<string, string> = {
      key: this.settings.key,
      location: `${point.lng.toFixed(6)},${point.lat.toFixed(6)}`,
      output: 'JSON',
      extensions: 'base',
    };
    if (this.settings.secret) params.sig = amapSignature(params, this.settings.secret);
    let body: unknown;
    try {
      const response = await fetch(
        `${this.settings.apiBase}/v3/geocode/regeo?${new URLSearchParams(params)}`,
        {
          signal: AbortSignal.timeout(this.timeoutMs),
        },
      );
      if (!response.ok) {
        this.logger.info(`amap: regeo answered HTTP ${response.status}`);
        return UNAVAILABLE;
      }
      body = await response.json();
    } catch (error) {
      const name = error instanceof Error ? error.name : 'Error';
      // the URL holds the key: only what went wrong reaches the log
      this.logger.info(`amap: regeo failed (${name === 'TimeoutError' ? 'no answer in time' : name})`);
      return UNAVAILABLE;
    }
    const reply = shapeOf(body);
    if (reply.status !== '1')
      this.logger.info(`amap: regeo refused, infocode ${reply.infocode} ${reply.info}`);
    return reply;
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';
/** The service gives `[]` for a value it does not have (a municipality's `city`). */
const valueOf = (value: unknown): string | [] => (isText(value) ? value : []);

function shapeOf(body: unknown): RegeoReply {
  const reply = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const infocode = isText(reply.infocode) ? reply.infocode : '';
  const info = isText(reply.info) ? reply.info : '';
  if (reply.status !== '1')
    return { status: '0', info: info || 'UNKNOWN_ERROR', infocode: infocode || '10012' };
  const regeocode = reply.regeocode as Record<string, unknown> | undefined;
  const address = regeocode?.addressComponent as Record<string, unknown> | undefined;
  if (typeof address !== 'object' || address === null) return { ...UNAVAILABLE, info: 'MALFORMED_REPLY' };
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: valueOf(regeocode?.formatted_address),
      addressComponent: Object.fromEntries(ADDRESS_FIELDS.map((field) => [field, valueOf(address[field])])),
    },
  };
}
