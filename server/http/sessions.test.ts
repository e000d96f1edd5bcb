import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allEndpoints } from '../../src/api/api';
import { EVERYONE, type ActorField, type EndpointInfo } from '../../src/api/contract';
import { SESSION_DAYS } from '../domains/accounts/sessions';
import { ok } from './envelope';
import { allRoutes } from '../routes/all';
import type { Route, RouteContext } from './route';
import { testServer, type TestServer, type TestUser } from '../test/harness';

const DAY = 24 * 3600;

// Endpoints of each kind the contract can declare, answering who the server took the caller for.
const kinds: Record<string, EndpointInfo> = {
  'test/acts': { actor: null, session: true, identities: EVERYONE },
  'test/byUserId': { actor: 'user_id', session: true, identities: EVERYONE },
  'test/byUid': { actor: 'uid', session: true, identities: EVERYONE },
  'test/byCompany': { actor: 'company_id', session: true, identities: EVERYONE },
  'test/publicRead': { actor: 'user_id', session: false, identities: EVERYONE },
};
const whoami = (path: string, actor: ActorField): Route => ({
  path,
  method: 'POST',
  schema: v.object(actor ? { [actor]: v.optional(v.string()) } : {}),
  handle: (_input: unknown, { session }: RouteContext) => ok({ user: session?.userId ?? null }),
});

let server: TestServer;
let worker: TestUser;
let other: TestUser;
let company: TestUser;
beforeAll(async () => {
  server = await testServer({
    app: {
      routes: [...allRoutes, ...Object.entries(kinds).map(([path, info]) => whoami(path, info.actor))],
      endpoints: { ...allEndpoints, ...kinds },
    },
  });
  worker = await server.user(1);
  other = await server.user(1);
  company = await server.user(2);
});
afterAll(() => server.dispose());

describe('the session and actor rules', () => {
  type Seen = 'refused' | 'worker' | 'anonymous';
  it.each<[string, string, () => Record<string, string | number>, () => string, Seen]>([
    ['no token', 'test/acts', () => ({}), () => '', 'refused'],
    ['a token that was never issued', 'test/acts', () => ({}), () => 'A'.repeat(43), 'refused'],
    ['a token of the wrong form', 'test/acts', () => ({}), () => 'not a token', 'refused'],
    ['a valid token', 'test/acts', () => ({}), () => worker.token, 'worker'],
    ['its own user_id', 'test/byUserId', () => ({ user_id: worker.id }), () => worker.token, 'worker'],
    ["another user's user_id", 'test/byUserId', () => ({ user_id: other.id }), () => worker.token, 'refused'],
    ['a user_id with no session', 'test/byUserId', () => ({ user_id: worker.id }), () => '', 'refused'],
    ['its own uid', 'test/byUid', () => ({ uid: worker.id }), () => worker.token, 'worker'],
    ["another user's uid", 'test/byUid', () => ({ uid: other.id }), () => worker.token, 'refused'],
    ['no actor field at all', 'test/byUserId', () => ({}), () => worker.token, 'worker'],
    ['an anonymous public read', 'test/publicRead', () => ({}), () => '', 'anonymous'],
    [
      'an anonymous public read, viewer left empty',
      'test/publicRead',
      () => ({ user_id: '' }),
      () => '',
      'anonymous',
    ],
    [
      'a public read naming a viewer, no session',
      'test/publicRead',
      () => ({ user_id: worker.id }),
      () => '',
      'refused',
    ],
    [
      'a public read by its viewer',
      'test/publicRead',
      () => ({ user_id: worker.id }),
      () => worker.token,
      'worker',
    ],
  ])('%s', async (_case, endpoint, fields, token, seen) => {
    const reply = await server.callRaw(endpoint, fields(), token());
    if (seen === 'refused') expect(reply).toEqual({ code: 401, msg: '登录已过期，请重新登录' });
    else
      expect(reply).toEqual({ code: 200, msg: '成功', data: { user: seen === 'worker' ? worker.id : null } });
  });

  it.each<[string, () => TestUser, () => number | null, boolean]>([
    ['its own company record', () => company, () => company.companyId, true],
    ["the user's id instead of the company record", () => company, () => company.id, false],
    ['a worker naming a company', () => worker, () => company.companyId, false],
  ])('company_id: %s', async (_case, caller, companyId, allowed) => {
    expect(company.companyId).not.toBe(company.id);
    const reply = await server.callRaw('test/byCompany', { company_id: String(companyId()) }, caller().token);
    expect(reply.code).toBe(allowed ? 200 : 401);
  });
});

describe('session lifetime', () => {
  it(`ends ${SESSION_DAYS} days after the last use, and each use renews it`, async () => {
    const user = await server.user(1);
    server.clock.advance(20 * DAY);
    expect((await server.callRaw('test/acts', {}, user.token)).code).toBe(200);
    server.clock.advance(20 * DAY);
    expect((await server.callRaw('test/acts', {}, user.token)).code).toBe(200);
    server.clock.advance(SESSION_DAYS * DAY);
    expect((await server.callRaw('test/acts', {}, user.token)).code).toBe(401);
    server.clock.advance(-SESSION_DAYS * DAY);
    // an ended session stays ended even if the clock is set back
    expect((await server.callRaw('test/acts', {}, user.token)).code).toBe(401);
  });

  it('keeps only a hash of the token', async () => {
    const user = await server.user(1);
    const stored = await server.services.db
      .selectFrom('sessions')
      .selectAll()
      .where('user_id', '=', user.id)
      .execute();
    expect(JSON.stringify(stored)).not.toContain(user.token);
  });
});
