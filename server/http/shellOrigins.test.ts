// What the Android and iOS shell needs of the server: its web view serves the app from
// capacitor://localhost (iOS) or https://localhost (Android), so the API and the invitation pictures
// answer those origins, and the agreement and chat pages may be framed by them when APP_ORIGINS lists
// them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../test/harness';

const SHELLS = ['capacitor://localhost', 'https://localhost'];

let server: TestServer;
let userId: number;
beforeAll(async () => {
  server = await testServer({ env: { APP_ORIGINS: SHELLS.join(' ') } });
  userId = (await server.user(1)).id;
});
afterAll(() => server.dispose());

describe.each(SHELLS)('the shell at %s', (origin) => {
  it.each(['/index/index/userTerms', '/index/index/privacyPolicy', '/kefu'])('may frame %s', async (page) => {
    const policy = (await server.fetch(page)).headers.get('content-security-policy') ?? '';
    const ancestors = /frame-ancestors ([^;]*)/.exec(policy)?.[1]?.split(' ');
    expect(ancestors).toContain(origin);
  });

  it('may call the API with the session in its header', async () => {
    const preflight = await server.fetch('/api/users/getWorkType', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'satoken',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('satoken');
    const reply = await server.fetch('/api/users/getWorkType', { method: 'POST', headers: { origin } });
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('may read an invitation picture, to save it to the album', async () => {
    const picture = await server.fetch(`/share/${userId}/app_code.png`, { headers: { origin } });
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(picture.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('an origin APP_ORIGINS does not list', () => {
  it('may not frame the agreement', async () => {
    const policy =
      (await server.fetch('/index/index/userTerms')).headers.get('content-security-policy') ?? '';
    expect(policy).not.toContain('https://elsewhere.example');
    expect(/frame-ancestors ([^;]*)/.exec(policy)?.[1]).toBe(
      "'self' capacitor://localhost https://localhost",
    );
  });
});
