// The map service's web API for reverse geocoding as its documentation describes it:
// `GET /v3/geocode/regeo?key&location=lng,lat[&sig]` answers `status` "1" with `regeocode`, whose
// `addressComponent` gives `[]` for a value it does not have (the `city` of a municipality or of a
// county-level area under a province), or `status` "0" with `info` and `infocode` (10001 a wrong
// key, 10003 over the day's quota, 10044 over the account's day's quota, 10007 a wrong signature).
// With a private key set, the fake checks `sig` with its own reading of the documented rule.
import { createHash } from 'node:crypto';
import { listen, sendJson, type Fake } from './listen';

export const FAKE_AMAP_KEY = '0123456789abcdef0123456789abcdef';
export const FAKE_AMAP_SECRET = 'fedcba9876543210fedcba9876543210';

const FAILURES = {
  10001: 'INVALID_USER_KEY',
  10003: 'DAILY_QUERY_OVER_LIMIT',
  10007: 'INVALID_USER_SIGNATURE',
  10044: 'USER_DAILY_QUERY_OVER_LIMIT',
  20000: 'INVALID_PARAMS',
} as const;

export type FakeAmap = Fake & {
  /** The next answer: a documented failure, an HTTP 500 or no answer at all. */
  next: { failure?: keyof typeof FAILURES | 'http_500' | 'hang' };
  /** The queries as the fake received them. */
  seen: Array<Record<string, string>>;
};

// Three places, one of each kind the service answers differently.
const PLACES = [
  {
    lng: 121.47,
    lat: 31.23,
    province: '上海市',
    city: [] as string | [],
    district: '黄浦区',
    adcode: '310101',
  },
  { lng: 113.37, lat: 22.99, province: '广东省', city: '佛山市', district: '顺德区', adcode: '440606' },
  // a county-level city directly under its province: no city either
  {
    lng: 113.44,
    lat: 30.36,
    province: '湖北省',
    city: [] as string | [],
    district: '仙桃市',
    adcode: '429004',
  },
];

/** sig = MD5 of the parameters other than sig, sorted by name, as k=v joined by &, then the private key. */
function expectedSig(query: Record<string, string>, secret: string): string {
  const text = Object.keys(query)
    .filter((name) => name !== 'sig')
    .sort()
    .map((name) => `${name}=${query[name]}`)
    .join('&');
  return createHash('md5')
    .update(text + secret, 'utf8')
    .digest('hex');
}

export async function fakeAmap(options: { secret?: string; port?: number } = {}): Promise<FakeAmap> {
  const next: FakeAmap['next'] = {};
  const seen: FakeAmap['seen'] = [];
  const failure = (code: keyof typeof FAILURES) => ({
    status: '0',
    info: FAILURES[code],
    infocode: String(code),
  });
  const fake = await listen((request, response) => {
    const url = new URL(request.url ?? '/', 'http://fake');
    const query = Object.fromEntries(url.searchParams);
    seen.push(query);
    if (url.pathname !== '/v3/geocode/regeo') return sendJson(response, failure(20000), 404);
    const scripted = next.failure;
    next.failure = undefined;
    if (scripted === 'hang') return;
    if (scripted === 'http_500') return sendJson(response, { status: '0' }, 500);
    if (scripted) return sendJson(response, failure(scripted));
    if (query.key !== FAKE_AMAP_KEY) return sendJson(response, failure(10001));
    if (options.secret && query.sig !== expectedSig(query, options.secret))
      return sendJson(response, failure(10007));
    const [lng, lat] = (query.location ?? '').split(',').map(Number);
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return sendJson(response, failure(20000));
    const place = PLACES.find((p) => Math.abs(p.lng - lng!) < 0.2 && Math.abs(p.lat - lat!) < 0.2);
    if (!place) {
      // the sea: the service answers OK with nothing in it
      return sendJson(response, {
        status: '1',
        info: 'OK',
        infocode: '10000',
        regeocode: {
          formatted_address: [],
          addressComponent: {
            country: [],
            province: [],
            city: [],
            citycode: [],
            district: [],
            adcode: [],
            township: [],
            towncode: [],
            streetNumber: [],
            businessAreas: [],
          },
        },
      });
    }
    sendJson(response, {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `${place.province}${typeof place.city === 'string' ? place.city : ''}${place.district}某街道`,
        addressComponent: {
          country: '中国',
          province: place.province,
          city: place.city,
          citycode: '0757',
          district: place.district,
          adcode: place.adcode,
          township: '某街道',
          towncode: `${place.adcode}001000`,
          neighborhood: { name: [], type: [] },
          building: { name: [], type: [] },
          streetNumber: {
            street: '某路',
            number: '1号',
            location: query.location,
            direction: '东',
            distance: '10',
          },
          businessAreas: [[]],
        },
      },
    });
  }, options.port);
  return { ...fake, next, seen };
}
