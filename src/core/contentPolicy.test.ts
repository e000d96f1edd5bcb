import { describe, expect, it } from 'vitest';
import { clientDirectives, clientPolicy } from './contentPolicy';

describe('the build’s Content-Security-Policy', () => {
  it('allows only the app’s own origin when no setting names another', () => {
    expect(clientDirectives({})).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", 'blob:'],
      'frame-src': ["'self'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
    });
  });

  it.each<[string, Record<string, string>, string, string[]]>([
    [
      'the API',
      { VITE_DOMAIN_NAME: 'https://api.example.com/api/' },
      'connect-src',
      ["'self'", 'blob:', 'https://api.example.com'],
    ],
    [
      'the picture origin, also for the server pages in web views',
      { VITE_DOMAIN_NAME_IMG: 'https://img.example.com' },
      'frame-src',
      ["'self'", 'https://img.example.com'],
    ],
    [
      'the picture origin',
      { VITE_DOMAIN_NAME_IMG: 'https://img.example.com' },
      'img-src',
      ["'self'", 'data:', 'blob:', 'https://img.example.com'],
    ],
    [
      'the customer-service chat',
      { VITE_KEFU_LINK: 'https://chat.example.com/room?id=3' },
      'frame-src',
      ["'self'", 'https://chat.example.com'],
    ],
    [
      'the geocoder',
      { VITE_GEOCODE_URL: 'https://geo.example.com/v3/geocode/regeo' },
      'connect-src',
      ["'self'", 'blob:', 'https://geo.example.com'],
    ],
    [
      'where the server has the uploads served from',
      { VITE_PICTURES_ORIGIN: 'https://pictures.example.com/vantrel' },
      'img-src',
      ["'self'", 'data:', 'blob:', 'https://pictures.example.com'],
    ],
    ['a relative address', { VITE_DOMAIN_NAME: '/api/' }, 'connect-src', ["'self'", 'blob:']],
  ])('adds %s', (_case, env, directive, sources) => {
    expect(clientDirectives(env)[directive]).toEqual(sources);
  });

  it('reads as one policy text, without frame-ancestors (a meta tag cannot carry it)', () => {
    const text = clientPolicy({ VITE_DOMAIN_NAME: 'https://api.example.com/api/' });
    expect(text).toMatch(/^default-src 'self'; script-src 'self'; /);
    expect(text).toContain("connect-src 'self' blob: https://api.example.com;");
    expect(text).not.toContain('frame-ancestors');
  });
});
