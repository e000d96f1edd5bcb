import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cityOfRegeo } from '../../src/platform/web/geo';
import { fakeAmap, FAKE_AMAP_KEY, FAKE_AMAP_SECRET, type FakeAmap } from '../test/fakes/amap';
import { AmapGeocoder, amapSignature } from './amap';
import { loadConfig } from './config';
import { startProblems } from './startChecks';
import { recordingLogger } from './log';

let fake: FakeAmap;
let signing: FakeAmap;
beforeAll(async () => {
  [fake, signing] = await Promise.all([fakeAmap(), fakeAmap({ secret: FAKE_AMAP_SECRET })]);
});
afterAll(() => Promise.all([fake.close(), signing.close()]));

function geocoder(
  on = fake,
  settings: Partial<{ key: string; secret: string | null; timeoutMs: number }> = {},
) {
  const logger = recordingLogger();
  const service = new AmapGeocoder(
    { key: settings.key ?? FAKE_AMAP_KEY, secret: settings.secret ?? null, apiBase: on.base },
    logger,
    settings.timeoutMs,
  );
  return { service, logger };
}

describe('the map service adapter against its fake', () => {
  it.each([
    ['a city under a province', { lng: 113.37, lat: 22.99 }, '佛山市'],
    ['a municipality, city []', { lng: 121.47, lat: 31.23 }, '上海市'],
    ['a county-level city under its province, city []', { lng: 113.44, lat: 30.36 }, '湖北省'],
    ['the sea, everything []', { lng: 125, lat: 25 }, null],
  ])('answers %s in the shape the app reads', async (_case, point, city) => {
    const reply = await geocoder().service.regeo(point);
    expect(reply.status).toBe('1');
    expect(cityOfRegeo(reply)).toBe(city);
    // only what the app may read leaves the server
    expect(Object.keys(reply.regeocode!.addressComponent).sort()).toEqual([
      'adcode',
      'city',
      'citycode',
      'country',
      'district',
      'province',
    ]);
    expect(fake.seen.at(-1)).toMatchObject({
      key: FAKE_AMAP_KEY,
      location: `${point.lng.toFixed(6)},${point.lat.toFixed(6)}`,
    });
  });

  it.each([
    [10001, 'INVALID_USER_KEY'],
    [10003, 'DAILY_QUERY_OVER_LIMIT'],
    [10044, 'USER_DAILY_QUERY_OVER_LIMIT'],
  ] as const)(
    'passes status "0" with infocode %i on, and logs it without the key',
    async (infocode, info) => {
      const { service, logger } = geocoder();
      fake.next.failure = infocode;
      const reply = await service.regeo({ lng: 113.37, lat: 22.99 });
      expect(reply).toEqual({ status: '0', info, infocode: String(infocode) });
      expect(cityOfRegeo(reply)).toBeNull();
      expect(logger.lines.join('\n')).toContain(String(infocode));
      expect(logger.lines.join('\n')).not.toContain(FAKE_AMAP_KEY);
    },
  );

  it('a wrong key is refused by the service as 10001', async () => {
    expect(
      await geocoder(fake, { key: 'f'.repeat(32) }).service.regeo({ lng: 113.37, lat: 22.99 }),
    ).toMatchObject({
      status: '0',
      infocode: '10001',
    });
  });

  it.each([
    ['an HTTP 500', 'http_500' as const],
    ['no answer in time', 'hang' as const],
  ])('answers unavailable on %s', async (_case, failure) => {
    const { service } = geocoder(fake, { timeoutMs: 200 });
    fake.next.failure = failure;
    expect(await service.regeo({ lng: 113.37, lat: 22.99 })).toMatchObject({
      status: '0',
      infocode: '10012',
    });
  });

  describe("with the key's digital signature", () => {
    it('signs as documented: MD5 of the parameters sorted by name, then the private key', () => {
      // md5("key=k&location=1,2secret"), worked out apart from the code
      expect(amapSignature({ location: '1,2', key: 'k' }, 'secret')).toBe('f0dd5734eb79fff10924c8309f4a6191');
    });

    it('is answered with the signature right and refused with one byte of it, the key or the place changed', async () => {
      const point = { lng: 113.37, lat: 22.99 };
      expect((await geocoder(signing, { secret: FAKE_AMAP_SECRET }).service.regeo(point)).status).toBe('1');
      const sent = signing.seen.at(-1)!;
      const ask = async (query: Record<string, string>) =>
        (await (await fetch(`${signing.base}/v3/geocode/regeo?${new URLSearchParams(query)}`)).json()) as {
          infocode: string;
        };
      expect((await ask(sent)).infocode).toBe('10000');
      const flipped = sent.sig!.replace(/^./, (c) => (c === '0' ? '1' : '0'));
      expect((await ask({ ...sent, sig: flipped })).infocode).toBe('10007');
      expect((await ask({ ...sent, location: sent.location!.replace(/.$/, '1') })).infocode).toBe('10007');
      expect((await geocoder(signing, { secret: 'e'.repeat(32) }).service.regeo(point)).infocode).toBe(
        '10007',
      );
    });
  });

  it.each([
    [{ AMAP_KEY: 'nope' }, 'AMAP_KEY must be'],
    [{ AMAP_SECRET: FAKE_AMAP_SECRET }, 'AMAP_SECRET is set without AMAP_KEY'],
    [{ AMAP_KEY: FAKE_AMAP_KEY, AMAP_SECRET: 'short' }, 'AMAP_SECRET must be'],
    [{ AMAP_KEY: FAKE_AMAP_KEY, AMAP_API_BASE: 'ftp://x' }, 'AMAP_API_BASE must be'],
  ])('refuses to start with %j', (settings, message) => {
    const refused = startProblems(settings, loadConfig(settings)).filter((problem) =>
      problem.startsWith('Reverse geocoding: '),
    );
    expect(refused.join('\n')).toContain(message);
    expect(loadConfig(settings).amap).toBeNull();
  });
});
