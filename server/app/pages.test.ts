import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onPostgres } from '../test/database';
import { tempDir, testServer, type TestServer } from '../test/harness';

// A build of the client in miniature: an entry page and one hashed asset, beside a file it must not reach.
const root = tempDir('vantrel-dist-');
const dist = path.join(root, 'dist');
fs.mkdirSync(dist);
fs.writeFileSync(path.join(root, 'secret.txt'), 'secret');
fs.mkdirSync(path.join(dist, 'assets'));
fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Vantrel招工平台</title>');
fs.writeFileSync(path.join(dist, 'assets', 'index-3f2a1b.js'), 'console.log(1)');
fs.writeFileSync(path.join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');

let server: TestServer;
beforeAll(async () => {
  server = await testServer({ overrides: { distDir: dist } });
});
afterAll(async () => {
  await server.dispose();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the built client', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', 'Vantrel招工平台'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', 'Vantrel招工平台'],
    [
      '/assets/index-3f2a1b.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'console',
    ],
    ['/favicon.svg', 'image/svg+xml', 'no-cache', '<svg'],
  ])('serves %s', async (url, type, cache, content) => {
    const response = await server.fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(cache);
    expect(await response.text()).toContain(content);
  });

  it.each([
    '/assets/missing.js',
    '/..%2Fsecret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/%00index.html',
    '/assets',
  ])('finds nothing at %s', async (url) => {
    expect((await server.fetch(url)).status).toBe(404);
  });

  it('says how to build it when it is missing', async () => {
    const bare = await testServer({ overrides: { distDir: path.join(dist, 'none') } });
    try {
      const response = await bare.fetch('/');
      expect(response.status).toBe(503);
      expect(await response.text()).toContain('npm run build');
    } finally {
      await bare.dispose();
    }
  });
});

describe('the pages of the server', () => {
  it.each([
    ['/index/index/userTerms', '用户服务协议'],
    ['/index/index/privacyPolicy', '隐私政策'],
    ['/kefu', '在线客服'],
    ['/download/android', '下载'],
  ])('serves %s', async (url, title) => {
    const response = await server.fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toContain(`<title>${title}`);
    // every asset the page links is there too
    for (const [, asset] of html.matchAll(/(?:href|src)="(\/static\/[^"]+)"/g)) {
      expect((await server.fetch(asset!)).status).toBe(200);
    }
  });

  it('answers /healthz with the database and whether it answers', async () => {
    const health = await server.fetch('/healthz');
    expect(health.status).toBe(200);
    expect(await health.json()).toEqual({
      status: 'ok',
      db: onPostgres ? 'postgres' : 'sqlite',
      dbAnswers: true,
    });
  });

  it('says on /healthz when the database does not answer', async () => {
    const gone = await testServer();
    try {
      await gone.services.db.destroy();
      const health = await gone.fetch('/healthz');
      expect(health.status).toBe(503);
      expect(await health.json()).toMatchObject({ status: 'unavailable', dbAnswers: false });
    } finally {
      await gone.dispose().catch(() => undefined);
    }
  });

  it('answers /readyz with the database and the picture store, 503 when either fails', async () => {
    const ready = await server.fetch('/readyz');
    expect(ready.status).toBe(200);
    expect(await ready.json()).toEqual({
      status: 'ready',
      db: onPostgres ? 'postgres' : 'sqlite',
      dbAnswers: true,
      pictures: 'folder',
      picturesAnswer: true,
    });
    const dataDir = tempDir();
    // the picture folder's place is taken by a file: nothing could be stored
    fs.writeFileSync(path.join(dataDir, 'uploads'), '');
    const noPictures = await testServer({ dataDir });
    try {
      const answer = await noPictures.fetch('/readyz');
      expect(answer.status).toBe(503);
      expect(await answer.json()).toMatchObject({
        status: 'unavailable',
        dbAnswers: true,
        picturesAnswer: false,
      });
    } finally {
      await noPictures.dispose();
    }
  });

  it('has no /dev/ outside development mode', async () => {
    const production = await testServer({ env: { DEV_MODE: '0' } });
    try {
      for (const url of ['/dev/sms?mobile=13800000001', '/dev/anything']) {
        expect((await production.fetch(url)).status).toBe(404);
      }
    } finally {
      await production.dispose();
    }
  });
});
