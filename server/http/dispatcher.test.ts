import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allEndpoints } from '../../src/api/api';
import { EVERYONE } from '../../src/api/contract';
import { ok } from './envelope';
import { allRoutes } from '../routes/all';
import type { Route } from './route';
import { testServer, type TestServer } from '../test/harness';
import { text } from './validate';

// An endpoint that fails inside, to see what an internal error looks like from outside.
const broken: Route = {
  path: 'test/broken',
  method: 'POST',
  schema: v.object({}),
  handle: () => {
    throw new Error('database exploded at /secret/place');
  },
};
const echo: Route = {
  path: 'test/echo',
  method: 'POST',
  schema: v.object({ name: text('姓名') }),
  handle: (input: { name: string }) => ok(input),
};

let server: TestServer;
beforeAll(async () => {
  server = await testServer({
    app: {
      routes: [...allRoutes, broken, echo],
      endpoints: {
        ...allEndpoints,
        'test/broken': { actor: null, session: false, identities: EVERYONE },
        'test/echo': { actor: null, session: false, identities: EVERYONE },
      },
    },
  });
});
afterAll(() => server.dispose());

describe('unknown endpoints', () => {
  it.each([
    ['an unknown group', 'POST', '/api/nope/getArea'],
    ['an unknown operation', 'POST', '/api/users/nope'],
    ['another spelling', 'POST', '/api/Users/getArea'],
    ['a trailing slash', 'POST', '/api/users/getArea/'],
    ['the group alone', 'POST', '/api/users'],
    ['GET of a POST endpoint', 'GET', '/api/users/getArea'],
    ['a prototype key', 'POST', '/api/constructor'],
  ])('%s answers 接口不存在 in the envelope', async (_case, method, url) => {
    const response = await server.fetch(url, { method });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ code: 404, msg: '接口不存在' });
  });
});

describe('request bodies', () => {
  const name = '王师傅';
  it.each([
    ['form-encoded', { 'content-type': 'application/x-www-form-urlencoded' }, new URLSearchParams({ name })],
    ['JSON', { 'content-type': 'application/json' }, JSON.stringify({ name })],
    [
      'multipart',
      {},
      (() => {
        const form = new FormData();
        form.set('name', name);
        return form;
      })(),
    ],
  ])('reads %s fields', async (_case, headers, body) => {
    const response = await server.fetch('/api/test/echo', { method: 'POST', headers, body });
    expect(await response.json()).toEqual({ code: 200, msg: '成功', data: { name } });
  });

  it('takes a POST without body or content type as no fields', async () => {
    const reply = await (await server.fetch('/api/users/getWorkType', { method: 'POST' })).json();
    expect(reply.code).toBe(200);
  });

  it.each([
    ['broken JSON', { 'content-type': 'application/json' }, '{"name":'],
    ['a JSON list', { 'content-type': 'application/json' }, '["name"]'],
    ['an unknown type', { 'content-type': 'text/plain' }, 'name=x'],
  ])('refuses %s with a readable message', async (_case, headers, body) => {
    const reply = await (await server.fetch('/api/test/echo', { method: 'POST', headers, body })).json();
    expect(reply).toEqual({ code: 422, msg: '请求格式不正确' });
  });

  it('refuses a body above 1 MB before reading it', async () => {
    const body = new URLSearchParams({ name: 'x'.repeat(1024 * 1024) });
    const reply = await (await server.fetch('/api/test/echo', { method: 'POST', body })).json();
    expect(reply).toEqual({ code: 422, msg: '请求内容过大' });
  });
});

describe('field checks', () => {
  it.each([
    ['index/getAreaCode', {}, '缺少城市名称'],
    ['index/getAreaCode', { city: '' }, '请填写城市名称'],
    ['index/getAreaCode', { city: '   ' }, '请填写城市名称'],
    ['index/getAreaCode', { city: '德'.repeat(51) }, '城市名称不能超过50个字'],
    ['users/getArea', { id: 'abc' }, '上级地区格式不正确'],
    ['users/getArea', { id: '-1' }, '上级地区格式不正确'],
    ['users/getArea', { id: '1.5' }, '上级地区格式不正确'],
    ['index/app_up', {}, '缺少版本号'],
    ['index/app_up', { version: 'v1' }, '版本号格式不正确'],
    ['index/app_up_ios', { version: '1..0' }, '版本号格式不正确'],
  ])('%s with %j: a failure naming the field (%s)', async (endpoint, fields, msg) => {
    expect(await server.callRaw(endpoint, fields)).toEqual({ code: 422, msg });
  });

  it('ignores fields the endpoint does not know', async () => {
    const reply = await server.callRaw('index/getAreaCode', { city: '德州市', extra: '1', user_id: '' });
    expect(reply.code).toBe(200);
  });
});

describe('internal errors', () => {
  it('answer code 500 with a plain message and keep the stack for the log', async () => {
    const response = await server.fetch('/api/test/broken', { method: 'POST' });
    const body = await response.text();
    expect(response.status).toBe(200);
    expect(JSON.parse(body)).toEqual({ code: 500, msg: '服务器开小差了，请稍后再试' });
    expect(body).not.toMatch(/exploded|secret|at /);
    expect(server.log.lines.join('\n')).toMatch(/database exploded[\s\S]*at /);
  });
});
