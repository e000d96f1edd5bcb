import { describe, expect, it } from 'vitest';
import { createGlobalData, GAODE_KEY_PLACEHOLDER, geocodeUrl } from './settings';

describe('the build settings', () => {
  it('ship no map key: gaodeKey stays the placeholder whatever the build environment holds', () => {
    const env = { VITE_GAODE_KEY: '0123456789abcdef0123456789abcdef' } as Record<string, string>;
    expect(createGlobalData('https://jobs.example.com/', env).gaodeKey).toBe(GAODE_KEY_PLACEHOLDER);
  });

  it("point reverse geocoding at the server's own path unless the build names another", () => {
    expect(geocodeUrl('https://jobs.example.com/', {})).toBe('https://jobs.example.com/v3/geocode/regeo');
    expect(
      geocodeUrl('https://jobs.example.com', { VITE_GEOCODE_URL: 'https://geo.example.com/regeo' }),
    ).toBe('https://geo.example.com/regeo');
  });
});
