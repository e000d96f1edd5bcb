// /metrics: who may read it (this machine by the socket's address, or the bearer of METRICS_TOKEN),
// and that what it counts follows what the server did, under labels the code names.
import os from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app/app';
import { startAliyunSmsFake, type AliyunSmsFake } from '../test/fakes/aliyunSms';
import { ALIYUN_KEYS, ALIYUN_SMS_ENV } from '../test/fakes/smsKeys';
import { sample, samples } from '../test/metricsText';
import { testServer, type TestServer } from '../test/harness';

const TOKEN = 'f3b1c9d2e4a5b6c7d8e9f0a1b2c3d4e5f6a7b8c9';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.dispose());

const scrape = async (on = server) => {
  const reply = await on.fetch('/metrics');
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
  return reply.text();
};

describe('who may read /metrics', () => {
  it.each<[string, string, Record<string, string>, { token?: string; trustProxy?: number }, number]>([
    ['this machine over IPv4', '127.0.0.1', {}, {}, 200],
    ['this machine over IPv6', '::1', {}, {}, 200],
    ['this machine on a dual-stack socket', '::ffff:127.0.0.1', {}, {}, 200],
    ['another machine', '203.0.113.9', {}, {}, 404],
    [
      'another machine claiming to be this one through a trusted proxy',
      '203.0.113.9',
      { 'X-Forwarded-For': '127.0.0.1' },
      { trustProxy: 1 },
      404,
    ],
    [
      'another machine through a proxy on this machine',
      '127.0.0.1',
      { 'X-Forwarded-For': '203.0.113.9' },
      { trustProxy: 1 },
      404,
    ],
    [
      'another machine through a proxy that says so otherwise',
      '::1',
      { Forwarded: 'for=203.0.113.9' },
      {},
      404,
    ],
    [
      'another machine through a proxy on this machine, with the token',
      '127.0.0.1',
      { 'X-Forwarded-For': '203.0.113.9', Authorization: `Bearer ${TOKEN}` },
      { token: TOKEN, trustProxy: 1 },
      200,
    ],
    [
      'another machine with the token',
      '203.0.113.9',
      { Authorization: `Bearer ${TOKEN}` },
      { token: TOKEN },
      200,
    ],
    [
      'another machine with another token',
      '203.0.113.9',
      { Authorization: `Bearer ${TOKEN.slice(0, -1)}0` },
      { token: TOKEN },
      403,
    ],
    [
      'another machine with a token when none is set',
      '203.0.113.9',
      { Authorization: `Bearer ${TOKEN}` },
      {},
      403,
    ],
    [
      'another machine with the token as a password',
      '203.0.113.9',
      { Authorization: `Basic ${TOKEN}` },
      { token: TOKEN },
      403,
    ],
    ['this machine with a wrong token', '127.0.0.1', { Authorization: 'Bearer nope' }, { token: TOKEN }, 403],
  ])('%s: %s', async (_case, remoteAddress, headers, settings, status) => {
    const { services } = server;
    const app = buildApp({
      ...services,
      config: {
        ...services.config,
        metricsToken: settings.token ?? null,
        trustProxy: settings.trustProxy ?? 0,
      },
    });
    const reply = await app.fetch(new Request('http://jobs.example.com/metrics', { headers }), {
      incoming: { socket: { remoteAddress } },
    });
    expect(reply.status).toBe(status);
    const body = await reply.text();
    if (status === 200) expect(body).toContain('# TYPE vantrel_http_requests_total counter');
    else expect(body).not.toContain('vantrel_');
  });

  // over the network itself, when this machine has an address other than loopback to listen on
  const external = Object.values(os.networkInterfaces())
    .flat()
    .find((iface) => iface && iface.family === 'IPv4' && !iface.internal)?.address;
  it.runIf(external)(
    'from an address of this machine that is not loopback, only with the token',
    async () => {
      const open = await testServer({
        env: {
          HOST: external!,
          DEV_MODE_PUBLIC: '1',
          PUBLIC_ORIGIN: 'https://jobs.example.com',
          METRICS_TOKEN: TOKEN,
        },
      });
      try {
        const url = `http://${external}:${new URL(open.url).port}/metrics`;
        expect((await fetch(url)).status).toBe(404);
        expect((await fetch(url, { headers: { Authorization: `Bearer ${TOKEN}` } })).status).toBe(200);
      } finally {
        await open.dispose();
      }
    },
  );
});

describe('what /metrics counts', () => {
  it('counts requests and their time by endpoint name and status class, never by the URL asked', async () => {
    const labels = { endpoint: 'users/getWorkType', status: '2xx' };
    const before = await scrape();
    for (let i = 0; i < 3; i++) await server.call('users/getWorkType');
    await server.fetch('/no/such/page-40411');
    await server.fetch('/api/no/such-40412', { method: 'POST' });
    await server.fetch('/uploads/4fa2b3c4d5e6f7a8b9c0d1e2f3a4b5c6.jpg');
    const after = await scrape();
    const moved = (name: string) => sample(after, name, labels) - sample(before, name, labels);
    expect(moved('vantrel_http_requests_total')).toBe(3);
    expect(moved('vantrel_http_request_duration_seconds_count')).toBe(3);
    expect(sample(after, 'vantrel_http_request_duration_seconds_bucket', { ...labels, le: '+Inf' })).toBe(
      sample(after, 'vantrel_http_requests_total', labels),
    );
    expect(sample(after, 'vantrel_http_requests_total', { endpoint: '/uploads/*', status: '4xx' })).toBe(1);
    const endpoints = new Set(
      samples(after)
        .filter((s) => s.name === 'vantrel_http_requests_total')
        .map((s) => s.labels.endpoint ?? ''),
    );
    expect([...endpoints].filter((name) => /404\d\d/.test(name))).toEqual([]);
    expect(endpoints).toContain('/api/*');
  });

  it('counts the statements the database refused or failed, by kind', async () => {
    const { db } = server.services;
    const before = await scrape();
    const me = await server.user(1);
    const twice = db
      .insertInto('users')
      .values({ mobile: me.mobile, user_identity: 1, created_at: 0, updated_at: 0 });
    await expect(twice.execute()).rejects.toThrow();
    await expect(
      db
        .selectFrom('no_such_table' as 'users')
        .selectAll()
        .execute(),
    ).rejects.toThrow();
    const after = await scrape();
    const moved = (kind: string) =>
      sample(after, 'vantrel_db_errors_total', { kind }) -
      sample(before, 'vantrel_db_errors_total', { kind });
    expect([moved('constraint'), moved('other')]).toEqual([1, 1]);
  });

  it('counts the pictures stored and their bytes', async () => {
    const me = await server.user(1);
    const before = await scrape();
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
    const stored = await server.fetch('/api/Uploads/upload', {
      method: 'POST',
      headers: { satoken: me.token },
      body: form,
    });
    expect(((await stored.json()) as { code: number }).code).toBe(200);
    const refused = new FormData();
    refused.append('file', new Blob(['not a picture'], { type: 'image/png' }), 'b.png');
    await server.fetch('/api/Uploads/upload', {
      method: 'POST',
      headers: { satoken: me.token },
      body: refused,
    });
    const after = await scrape();
    expect(sample(after, 'vantrel_uploads_total') - sample(before, 'vantrel_uploads_total')).toBe(1);
    expect(sample(after, 'vantrel_upload_bytes_total') - sample(before, 'vantrel_upload_bytes_total')).toBe(
      PNG.length,
    );
  });
});

describe('SMS codes in /metrics', () => {
  let fake: AliyunSmsFake;
  let production: TestServer;
  beforeAll(async () => {
    fake = await startAliyunSmsFake(ALIYUN_KEYS);
    production = await testServer({
      env: { DEV_MODE: '0', ...ALIYUN_SMS_ENV, ALIYUN_SMS_ENDPOINT: fake.endpoint },
    });
  });
  afterAll(async () => {
    await production?.dispose();
    await fake?.close();
  });

  it('counts the codes the provider sent and those it refused, by provider and reason', async () => {
    expect((await production.call('users/sendMsg', { mobile: '13712345601' })).code).toBe(200);
    fake.next({ kind: 'refuse', code: 'isv.BUSINESS_LIMIT_CONTROL', message: '触发分钟级流控Permits:1' });
    expect((await production.call('users/sendMsg', { mobile: '13712345602' })).code).not.toBe(200);
    fake.next({ kind: 'refuse', code: 'isv.MOBILE_NUMBER_ILLEGAL', message: '非法手机号' });
    expect((await production.call('users/sendMsg', { mobile: '13712345603' })).code).not.toBe(200);
    const text = await scrape(production);
    expect(sample(text, 'vantrel_sms_sent_total', { provider: 'aliyun' })).toBe(1);
    expect(sample(text, 'vantrel_sms_refused_total', { provider: 'aliyun', reason: 'provider_limit' })).toBe(
      1,
    );
    expect(sample(text, 'vantrel_sms_refused_total', { provider: 'aliyun', reason: 'bad_number' })).toBe(1);
    // and the log names the refused numbers masked only
    const log = production.log.lines.join('\n');
    expect(log).toContain('137****5602');
    expect(log).not.toMatch(/1371234560[23]/);
  });
});
