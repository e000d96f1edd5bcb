// The headers of a real deployment on every kind of answer: the built client, the server's pages,
// uploaded pictures, the API; and picture URLs that never follow the request's Host header.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir, testServer, type TestServer } from '../test/harness';
import { CLIENT_POLICY_FILE } from './securityHeaders';

const BUILT_POLICY = "default-src 'self'; script-src 'self'; connect-src 'self' https://api.example.com";
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let server: TestServer;
let dist: string;
let picture: string;
beforeAll(async () => {
  dist = tempDir('vantrel-dist-');
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'app-1234.js'), 'export {}');
  fs.writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  fs.writeFileSync(path.join(dist, CLIENT_POLICY_FILE), JSON.stringify({ policy: BUILT_POLICY }));
  server = await testServer({
    overrides: { distDir: dist },
    env: { APP_ORIGINS: 'capacitor://localhost https://app.example.com' },
  });
  const user = await server.user(1);
  const form = new FormData();
  form.set('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
  const reply = await server.fetch('/api/Uploads/upload', {
    method: 'POST',
    headers: { satoken: user.token },
    body: form,
  });
  picture = ((await reply.json()) as { data: { img_path: string } }).data.img_path;
});
afterAll(async () => {
  await server.dispose();
  fs.rmSync(dist, { recursive: true, force: true });
});

const EVERYWHERE = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'cross-origin-opener-policy': 'same-origin',
};
const CLIENT = `${BUILT_POLICY}; frame-ancestors 'none'`;
const PAGE = (ancestors: string) =>
  `default-src 'self'; img-src 'self' data:; object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors ${ancestors}`;
const FRAMED = PAGE("'self' capacitor://localhost https://app.example.com");
// a picture may be opened on its own, never framed by a page elsewhere (no clickjacking under it)
const PICTURE =
  "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox; frame-ancestors 'none'";
const NOTHING = "default-src 'none'; frame-ancestors 'none'";

describe('headers', () => {
  it.each<[string, () => string, string, Record<string, string>]>([
    ['the app', () => '/', CLIENT, {}],
    // a script or stylesheet is no document: a policy of its own would do nothing
    ['a hashed file of the build', () => '/assets/app-1234.js', NOTHING, {}],
    ['a service worker', () => '/sw.js', CLIENT, {}],
    ['the user terms (shown in a web view)', () => '/index/index/userTerms', FRAMED, {}],
    ['the privacy policy (shown in a web view)', () => '/index/index/privacyPolicy', FRAMED, {}],
    ['the customer-service chat (shown in a web view)', () => '/kefu', FRAMED, {}],
    ['a download page', () => '/download/android', PAGE("'none'"), {}],
    ['an uploaded picture', () => picture, PICTURE, { 'content-disposition': 'inline' }],
    ['a picture of the server', () => '/static/avatars/default.svg', PICTURE, {}],
    ['the API', () => '/api/users/getWorkType', NOTHING, {}],
    ['a page that is not there', () => '/uploads/nothing.png', NOTHING, {}],
  ])('%s', async (_case, url, policy, more) => {
    const response = await server.fetch(url(), { method: url().startsWith('/api/') ? 'POST' : 'GET' });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name] = value));
    expect(headers).toMatchObject({
      ...EVERYWHERE,
      'content-security-policy': policy,
      ...more,
    });
  });

  it('gives the app a policy of its own origin when the build wrote none', async () => {
    const bare = await testServer({ overrides: { distDir: path.join(dist, 'assets') } });
    try {
      const response = await bare.fetch('/app-1234.js');
      expect(response.headers.get('content-security-policy')).toMatch(
        /^default-src 'self'.*frame-ancestors 'none'$/,
      );
    } finally {
      await bare.dispose();
    }
  });
});

describe('picture URLs', () => {
  it("come from HOST and the port listened on, whatever the request's Host header says", async () => {
    const response = await server.fetch('/api/users/getWorkType', {
      method: 'POST',
      headers: { host: 'evil.example' },
    });
    const { data } = (await response.json()) as { data: { work_type_img: string }[] };
    expect(data[0]!.work_type_img.startsWith(`${server.url}/static/`)).toBe(true);
  });

  it('come from PUBLIC_ORIGIN when it is set', async () => {
    const public_ = await testServer({ env: { PUBLIC_ORIGIN: 'https://jobs.example.com' } });
    try {
      const reply = await public_.call('users/getWorkType');
      expect(reply.data![0]!.work_type_img).toMatch(/^https:\/\/jobs\.example\.com\/static\//);
    } finally {
      await public_.dispose();
    }
  });
});
