import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeWechat, FAKE_APP_ID, FAKE_APP_SECRET, type FakeWechat } from '../test/fakes/wechatApi';
import { testServer } from '../test/harness';
import { WECHAT_MESSAGES } from '../routes/users';
import { loadConfig } from './config';
import { startProblems } from './startChecks';
import { recordingLogger } from './log';
import { WechatOpenApi } from './wechat';

let fake: FakeWechat;
beforeAll(async () => {
  fake = await fakeWechat();
});
afterAll(() => fake.close());

let people = 0;
const person = () => {
  const n = ++people;
  return { openid: `o${n}`.padEnd(28, 'x'), unionid: `u${n}`.padEnd(28, 'y'), nickname: `微信用户${n}` };
};

function adapter(settings: Partial<{ appSecret: string; timeoutMs: number }> = {}) {
  const logger = recordingLogger();
  const api = new WechatOpenApi(
    { appId: FAKE_APP_ID, appSecret: settings.appSecret ?? FAKE_APP_SECRET, apiBase: fake.base },
    logger,
    settings.timeoutMs,
  );
  return { api, logger };
}

describe('the WeChat open-platform adapter against its fake', () => {
  it('exchanges a code once for the identity and the nickname, with the app id and secret', async () => {
    const { api } = adapter();
    const who = person();
    const code = fake.issue(who);
    expect(await api.exchange(code)).toEqual({ ok: true, ...who });
    expect(fake.seen.at(-2)).toEqual({
      path: '/sns/oauth2/access_token',
      query: { appid: FAKE_APP_ID, secret: FAKE_APP_SECRET, code, grant_type: 'authorization_code' },
    });
    expect(fake.seen.at(-1)).toMatchObject({ path: '/sns/userinfo', query: { openid: who.openid } });
    expect(await api.exchange(code)).toEqual({ ok: false, reason: 'code_invalid' }); // 40163
  });

  it.each<[string, FakeWechat['next'], string | null, { ok: false; reason: string }]>([
    ['an unknown code (40029)', {}, 'made-up', { ok: false, reason: 'code_invalid' }],
    ['40029 from the service', { exchange: 40029 }, null, { ok: false, reason: 'code_invalid' }],
    ['a used code (40163)', { exchange: 40163 }, null, { ok: false, reason: 'code_invalid' }],
    ['a reply without unionid', { exchange: 'no_unionid' }, null, { ok: false, reason: 'no_unionid' }],
    ['a wrong app id or secret (40125)', { exchange: 40125 }, null, { ok: false, reason: 'unavailable' }],
    ['an HTTP 500', { exchange: 'http_500' }, null, { ok: false, reason: 'unavailable' }],
  ])('answers %s as a refusal', async (_case, next, code, expected) => {
    const { api } = adapter();
    Object.assign(fake.next, next);
    expect(await api.exchange(code ?? fake.issue(person()))).toEqual(expected);
  });

  it.each([42001, 40003] as const)(
    'signs in without a nickname when userinfo answers %i',
    async (errcode) => {
      const { api } = adapter();
      const who = person();
      fake.next.userinfo = errcode;
      expect(await api.exchange(fake.issue(who))).toEqual({
        ok: true,
        openid: who.openid,
        unionid: who.unionid,
        nickname: null,
      });
    },
  );

  it('gives up after its timeout, and never writes the secret or the code to the log', async () => {
    const { api, logger } = adapter({ timeoutMs: 200, appSecret: 'f'.repeat(32) });
    const code = fake.issue(person());
    expect(await api.exchange(code)).toEqual({ ok: false, reason: 'unavailable' }); // 40125
    fake.next.exchange = 'hang';
    const started = Date.now();
    expect(await api.exchange(code)).toEqual({ ok: false, reason: 'unavailable' });
    expect(Date.now() - started).toBeLessThan(2000);
    expect(logger.lines.join('\n')).toContain('no answer in time');
    expect(logger.lines.join('\n')).not.toMatch(new RegExp(`f{32}|${code}`));
  });

  it('is refused on an unreachable service', async () => {
    const logger = recordingLogger();
    const api = new WechatOpenApi(
      { appId: FAKE_APP_ID, appSecret: FAKE_APP_SECRET, apiBase: 'http://127.0.0.1:9' },
      logger,
    );
    expect(await api.exchange('c')).toEqual({ ok: false, reason: 'unavailable' });
  });
});

describe('WeChat login outside development mode, against the fake', () => {
  const env = () => ({
    DEV_MODE: '0',
    WECHAT_APP_ID: FAKE_APP_ID,
    WECHAT_APP_SECRET: FAKE_APP_SECRET,
    WECHAT_API_BASE: fake.base,
  });

  it('signs in a bound identity by its code, answers 400 with the exchange ids, refuses the older form', async () => {
    const server = await testServer({ env: env() });
    try {
      const bound = person();
      const now = server.clock.now();
      await server.services.db
        .insertInto('users')
        .values({
          mobile: '13912340001',
          unionid: bound.unionid,
          openid: bound.openid,
          created_at: now,
          updated_at: now,
        })
        .execute();
      const signedIn = await server.callRaw('users/app_weixin_login', { code: fake.issue(bound) });
      expect(signedIn).toMatchObject({ code: 200, data: { mobile: '13912340001' } });

      const fresh = person();
      expect(await server.callRaw('users/app_weixin_login', { code: fake.issue(fresh) })).toEqual({
        code: 400,
        msg: WECHAT_MESSAGES.unbound,
        data: fresh,
      });
      // the phone's ids alone, or a code with someone else's union id, are nobody's
      expect(
        await server.callRaw('users/app_weixin_login', {
          unionid: bound.unionid,
          openid: bound.openid,
          access_token: 't',
        }),
      ).toEqual({ code: 0, msg: WECHAT_MESSAGES.noCode });
      expect(
        await server.callRaw('users/app_weixin_login', { code: fake.issue(fresh), unionid: bound.unionid }),
      ).toEqual({ code: 0, msg: WECHAT_MESSAGES.notVerified });
      fake.next.exchange = 'no_unionid';
      expect(await server.callRaw('users/app_weixin_login', { code: fake.issue(person()) })).toEqual({
        code: 0,
        msg: WECHAT_MESSAGES.noUnionid,
      });
      expect((await server.fetch('/dev/wechat/identities')).status).toBe(404);
    } finally {
      await server.dispose();
    }
  });

  it.each([
    [{ WECHAT_APP_ID: FAKE_APP_ID }, 'WECHAT_APP_ID and WECHAT_APP_SECRET must be set together'],
    [{ WECHAT_APP_ID: 'wx123', WECHAT_APP_SECRET: FAKE_APP_SECRET }, 'WECHAT_APP_ID must be'],
    [{ WECHAT_APP_ID: FAKE_APP_ID, WECHAT_APP_SECRET: 'short-secret' }, 'WECHAT_APP_SECRET must be'],
    [
      {
        WECHAT_APP_ID: FAKE_APP_ID,
        WECHAT_APP_SECRET: FAKE_APP_SECRET,
        WECHAT_API_BASE: 'http://api.example.com',
      },
      'WECHAT_API_BASE must be an https:// URL',
    ],
  ])('refuses to start with %j', (settings, message) => {
    const refused = startProblems(settings, loadConfig(settings))
      .filter((problem) => problem.startsWith('WeChat login: '))
      .join('\n');
    expect(refused).toContain(message);
    // a secret is never in the message
    expect(refused).not.toMatch(/short-secret/);
    expect(loadConfig(settings).wechat).toBeNull();
  });
});
