// Where the operator's console is served: its one page at /admin/ under a policy of its own, nothing of
// the app's below /admin/, none of the app's CORS on its API; and with ADMIN_ORIGIN, on its own host
// alone, which serves nothing of the app.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleOf, OPERATOR_PASSWORD } from '../test/console';
import { tempDir, testServer, type TestServer } from '../test/harness';

// a build in miniature: the app's page, the console's page, a hashed file
const root = tempDir('vantrel-dist-');
const dist = path.join(root, 'dist');
fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
fs.mkdirSync(path.join(dist, 'console'));
fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Vantrel招工平台</title>');
fs.writeFileSync(path.join(dist, 'console', 'index.html'), '<!doctype html><title>Vantrel运营后台</title>');
fs.writeFileSync(path.join(dist, 'assets', 'admin-3f2a1b.js'), 'console.log(1)');

const CONSOLE_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; font-src 'self' data:; connect-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

let server: TestServer;
beforeAll(async () => {
  server = await testServer({ overrides: { distDir: dist } });
});
afterAll(async () => {
  await server.dispose();
  fs.rmSync(root, { recursive: true, force: true });
});

describe("the console on the app's origin", () => {
  it('serves its page at /admin/ under its own policy', async () => {
    const response = await server.fetch('/admin/');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).toBe(CONSOLE_POLICY);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.text()).toContain('Vantrel运营后台');
  });

  it('sends /admin to /admin/', async () => {
    const response = await server.fetch('/admin', { redirect: 'manual' });
    expect([301, 302]).toContain(response.status);
    expect(response.headers.get('location')).toBe('/admin/');
  });

  it.each([
    '/admin/index.html',
    '/admin/audit',
    '/admin/assets/admin-3f2a1b.js',
    '/console/',
    '/console/index.html',
  ])('answers nothing at %s, neither the app nor the console page', async (url) => {
    const response = await server.fetch(url);
    expect(response.status).toBe(404);
    const text = await response.text();
    expect(text).not.toContain('Vantrel招工平台');
    expect(text).not.toContain('Vantrel运营后台');
  });

  it("gives its API none of the app's open CORS", async () => {
    for (const method of ['OPTIONS', 'POST']) {
      const response = await server.fetch('/admin/api/session/me', {
        method,
        headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'POST' },
      });
      expect(response.headers.get('access-control-allow-origin'), method).toBeNull();
    }
    // the app's API keeps its own
    const app = await server.fetch('/api/users/getWorkType', {
      method: 'POST',
      headers: { origin: 'https://elsewhere.example' },
    });
    expect(app.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('says how to build it when it is missing', async () => {
    const bare = await testServer({ overrides: { distDir: path.join(root, 'none') } });
    try {
      const response = await bare.fetch('/admin/');
      expect(response.status).toBe(503);
      expect(response.headers.get('content-security-policy')).toBe(CONSOLE_POLICY);
    } finally {
      await bare.dispose();
    }
  });
});

/** A GET with a Host header of the test's choosing (fetch sets its own). */
function get(url: string, host: string): Promise<{ status: number; body: string; location?: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: { host } }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body, location: response.headers.location }),
      );
    });
    request.on('error', reject);
  });
}

describe('the console on an origin of its own (ADMIN_ORIGIN)', () => {
  let own: TestServer;
  beforeAll(async () => {
    own = await testServer({
      env: { ADMIN_ORIGIN: 'https://admin.example.com', PUBLIC_ORIGIN: 'https://jobs.example.com' },
      overrides: { distDir: dist },
    });
  });
  afterAll(() => own.dispose());

  it.each<[string, string, string, number, string]>([
    ['the console page on its host', '/admin/', 'admin.example.com', 200, 'Vantrel运营后台'],
    ["the console's files on its host", '/assets/admin-3f2a1b.js', 'admin.example.com', 200, 'console.log'],
    ["the console page on the app's host", '/admin/', 'jobs.example.com', 404, ''],
    ["the app's page on the console's host", '/', 'admin.example.com', 302, ''],
    ["the app's API on the console's host", '/api/users/getWorkType', 'admin.example.com', 404, ''],
    ["the app's page on its host", '/', 'jobs.example.com', 200, 'Vantrel招工平台'],
  ])('%s', async (_case, url, host, status, content) => {
    const answer = await get(`${own.url}${url}`, host);
    expect(answer.status).toBe(status);
    if (content) expect(answer.body).toContain(content);
    if (status === 302) expect(answer.location).toBe('/admin/');
  });

  it("takes the console's API only on its host, from its origin, with the __Host- cookie", async () => {
    const op = await consoleOf(own).operator('support', { signedIn: false });
    const post = (host: string, origin: string, password = 'wrong-password') =>
      new Promise<{ status: number; body: string; cookie?: string }>((resolve, reject) => {
        const body = JSON.stringify({ name: op.name, password });
        const request = http.request(
          `${own.url}/admin/api/session/signIn`,
          { method: 'POST', headers: { host, origin, 'content-type': 'application/json' } },
          (response) => {
            let text = '';
            response.on('data', (chunk: Buffer) => (text += chunk.toString()));
            response.on('end', () =>
              resolve({
                status: response.statusCode ?? 0,
                body: text,
                cookie: response.headers['set-cookie']?.[0],
              }),
            );
          },
        );
        request.on('error', reject);
        request.end(body);
      });
    expect((await post('jobs.example.com', 'https://jobs.example.com')).status).toBe(404);
    expect(JSON.parse((await post('admin.example.com', 'https://jobs.example.com')).body)).toEqual({
      code: 403,
      msg: '请求来源不正确，请刷新页面后重试',
    });
    expect(JSON.parse((await post('admin.example.com', 'https://admin.example.com')).body)).toEqual({
      code: 0,
      msg: '账号或密码错误',
    });
    const signedIn = await post('admin.example.com', 'https://admin.example.com', OPERATOR_PASSWORD);
    expect(JSON.parse(signedIn.body).code).toBe(200);
    expect(signedIn.cookie).toMatch(
      /^__Host-vantrel-console=[A-Za-z0-9_-]{43}; Path=\/; Max-Age=43200; HttpOnly; SameSite=Strict; Secure$/,
    );
  });
});
