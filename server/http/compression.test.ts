import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir, testServer, type TestServer } from '../test/harness';

// A build in miniature: one script with the Brotli and gzip copies the build writes beside it, one
// picture without copies.
const SCRIPT = `console.log(${JSON.stringify('找工作'.repeat(200))})`;
const root = tempDir('vantrel-dist-');
fs.mkdirSync(path.join(root, 'assets'));
fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Vantrel招工平台</title>');
fs.writeFileSync(path.join(root, 'assets', 'index-3f2a1b.js'), SCRIPT);
fs.writeFileSync(path.join(root, 'assets', 'index-3f2a1b.js.br'), zlib.brotliCompressSync(SCRIPT));
fs.writeFileSync(path.join(root, 'assets', 'index-3f2a1b.js.gz'), zlib.gzipSync(SCRIPT));
fs.writeFileSync(path.join(root, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');

let server: TestServer;
beforeAll(async () => {
  server = await testServer({ overrides: { distDir: root } });
});
afterAll(async () => {
  await server.dispose();
  fs.rmSync(root, { recursive: true, force: true });
});

/** The reply as it came over the wire: fetch() would undo the compression before the test saw it. */
function raw(
  url: string,
  headers: Record<string, string>,
  method = 'GET',
  body?: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${server.url}${url}`, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
}

const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br'
    ? zlib.brotliDecompressSync(body)
    : encoding === 'gzip'
      ? zlib.gunzipSync(body)
      : encoding === 'deflate'
        ? zlib.inflateSync(body)
        : body
  ).toString('utf8');

describe('the built client, compressed', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('with Accept-Encoding "%s" sends the %s copy', async (accept, encoding) => {
    const reply = await raw('/assets/index-3f2a1b.js', accept ? { 'accept-encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // a cache must not hand the Brotli copy to a browser that asked for none
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decode(encoding, reply.body)).toBe(SCRIPT);
  });

  it('sends a file without copies as it is, varying on nothing', async () => {
    const reply = await raw('/favicon.svg', { 'accept-encoding': 'gzip, br' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers.vary).toBeUndefined();
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it.each(['/assets/index-3f2a1b.js.br/', '/assets/..%2Findex.html'])('finds nothing at %s', async (url) => {
    expect((await raw(url, { 'accept-encoding': 'br' })).status).toBe(404);
  });
});

describe('API replies', () => {
  const form = { 'content-type': 'application/x-www-form-urlencoded' };

  it('above 1 KiB are compressed for a caller that accepts it', async () => {
    // the region tree's top level runs to several KiB
    const reply = await raw(
      '/api/users/getArea',
      { ...form, 'accept-encoding': 'gzip, deflate, br' },
      'POST',
      '',
    );
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.headers.vary).toMatch(/Accept-Encoding/);
    const plain = decode('gzip', reply.body);
    expect(Buffer.byteLength(plain)).toBeGreaterThan(1024);
    expect(JSON.parse(plain)).toMatchObject({ code: 200 });
  });

  it.each([
    ['gzip;q=0.5, deflate', 'deflate'],
    ['deflate', 'deflate'],
    ['*', 'gzip'],
    ['br, *;q=0.1', 'gzip'],
  ])('above 1 KiB, Accept-Encoding "%s" gets %s', async (accept, encoding) => {
    const reply = await raw('/api/users/getArea', { ...form, 'accept-encoding': accept }, 'POST', '');
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decode(encoding, reply.body))).toMatchObject({ code: 200 });
  });

  it.each([
    ['a small reply', 'index/getAreaCode', 'city=%E5%BE%B7%E5%B7%9E%E5%B8%82', 'gzip'],
    ['a caller that takes no compression', 'users/getArea', '', 'identity'],
    ['a caller that refuses both encodings', 'users/getArea', '', 'gzip;q=0, deflate;q=0, br'],
    ['a caller that refuses everything but identity', 'users/getArea', '', '*;q=0, identity'],
  ])('%s goes plain', async (_case, endpoint, body, accept) => {
    const reply = await raw(`/api/${endpoint}`, { ...form, 'accept-encoding': accept }, 'POST', body);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(JSON.parse(reply.body.toString('utf8'))).toMatchObject({ code: 200 });
  });

  it.each([
    ['no Accept-Encoding', {}],
    ['identity', { 'accept-encoding': 'identity' }],
  ])(
    'a reply above 1 KiB sent plain to a caller with %s still says it varies by encoding',
    async (_case, headers) => {
      // a shared cache must not hand this plain copy to a phone that takes gzip, nor the reverse
      const reply = await raw('/api/users/getArea', { ...form, ...headers }, 'POST', '');
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.headers.vary).toBe('Accept-Encoding');
    },
  );

  it('a small reply sent plain does not vary by encoding', async () => {
    const reply = await raw('/api/index/getAreaCode', form, 'POST', 'city=%E5%BE%B7%E5%B7%9E%E5%B8%82');
    expect(reply.headers.vary).toBeUndefined();
  });

  it.each([
    ['a large reply', 'users/getArea', ''],
    ['a small reply', 'index/getAreaCode', 'city=%E5%BE%B7%E5%B7%9E%E5%B8%82'],
  ])(
    '%s sent plain says its length in bytes, its Chinese text counted as sent',
    async (_case, endpoint, body) => {
      const reply = await raw(`/api/${endpoint}`, form, 'POST', body);
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(reply.body.toString('utf8')).toMatch(/[\u4e00-\u9fff]/);
      expect(JSON.parse(reply.body.toString('utf8'))).toMatchObject({ code: 200 });
    },
  );

  it('a small reply is under the threshold', async () => {
    const reply = await raw('/api/index/getAreaCode', form, 'POST', 'city=%E5%BE%B7%E5%B7%9E%E5%B8%82');
    expect(reply.body.length).toBeLessThan(1024);
  });
});
