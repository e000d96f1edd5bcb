import { describe, expect, it } from 'vitest';
import { cityOfRegeo, regeoUrl, wgs84ToGcj02 } from './geo';

describe('WGS-84 to gcj02', () => {
  // Pairs published with the transform; its ports differ in the eighth decimal, a few millimetres.
  it.each([
    [116.404, 39.915, 116.41024449916938, 39.91640428150164],
    [116.0, 40.0, 116.006141221789, 40.001213650174],
    [121.0917077, 30.6107779, 121.09626935575027, 30.608604331756705],
  ])('(%f, %f) becomes (%f, %f)', (longitude, latitude, gcjLng, gcjLat) => {
    const result = wgs84ToGcj02({ longitude, latitude });
    expect(result.longitude).toBeCloseTo(gcjLng, 6);
    expect(result.latitude).toBeCloseTo(gcjLat, 6);
  });

  it.each([
    ['Tokyo', 139.6917, 35.6895],
    ['Moscow', 37.6173, 55.7558],
    ['Sydney', 151.2093, -33.8688],
    ['San Francisco', -122.4194, 37.7749],
  ])('leaves a point outside China as it is (%s)', (_name, longitude, latitude) => {
    expect(wgs84ToGcj02({ longitude, latitude })).toEqual({ longitude, latitude });
  });
});

describe('reverse-geocoding request', () => {
  it('sends the key and the point with six decimals, longitude first', () => {
    expect(
      regeoUrl('https://geo.test/v3/geocode/regeo', 'k1', { longitude: 116.3574651, latitude: 37.4345 }),
    ).toBe('https://geo.test/v3/geocode/regeo?key=k1&location=116.357465,37.434500');
  });

  it('joins an address that already has a query', () => {
    expect(regeoUrl('https://geo.test/regeo?output=json', 'k', { longitude: 1, latitude: 2 })).toBe(
      'https://geo.test/regeo?output=json&key=k&location=1.000000,2.000000',
    );
  });
});

describe('the city of a reverse-geocoding reply', () => {
  const reply = (addressComponent: unknown, status: unknown = '1') => ({
    status,
    regeocode: { addressComponent },
  });

  it.each([
    ['a city', reply({ province: '山东省', city: '德州市' }), '德州市'],
    ['a municipality, city as an empty list', reply({ province: '北京市', city: [] }), '北京市'],
    ['a municipality, city as empty text', reply({ province: '上海市', city: '' }), '上海市'],
    ['a status given as a number', reply({ province: '山东省', city: '德州市' }, 1), '德州市'],
  ])('%s', (_name, body, city) => {
    expect(cityOfRegeo(body)).toBe(city);
  });

  it.each([
    ['a failed lookup', reply({ province: '山东省', city: '德州市' }, '0')],
    ['no province and no city (the sea)', reply({ province: [], city: [] })],
    ['no address component', { status: '1', regeocode: {} }],
    ['no regeocode', { status: '1' }],
    ['a list', [1, 2]],
    ['text', 'ok'],
    ['nothing', undefined],
    ['null', null],
  ])('%s gives no city', (_name, body) => {
    expect(cityOfRegeo(body)).toBeNull();
  });
});
