// WeChat's open-platform web API as its documentation describes it for a mobile app's login:
// `GET /sns/oauth2/access_token?appid&secret&code&grant_type=authorization_code` answers the token,
// the open id and (for an app bound to an open-platform account) the union id, or `errcode` and
// `errmsg` with HTTP 200; `GET /sns/userinfo?access_token&openid` the profile. A code is good for one
// exchange; the fake can be told to answer any documented failure instead.
import { randomBytes } from 'node:crypto';
import { listen, sendJson, type Fake } from './listen';

export const FAKE_APP_ID = 'wx0123456789abcdef';
export const FAKE_APP_SECRET = '0123456789abcdef0123456789abcdef';

export interface FakeIdentity {
  openid: string;
  unionid: string;
  nickname: string;
}

const ERRORS = {
  40001: 'invalid credential',
  40003: 'invalid openid',
  40013: 'invalid appid',
  40029: 'invalid code',
  40125: 'invalid appsecret',
  40163: 'code been used',
  41008: 'missing code',
  42001: 'access_token expired',
} as const;

export type FakeWechat = Fake & {
  /** A code the phone's SDK would hand the app when the user allows `identity`. */
  issue(identity: FakeIdentity): string;
  /** What the next exchange answers instead of the truth. */
  next: { exchange?: 'no_unionid' | 'http_500' | 'hang' | number; userinfo?: 42001 | 40003 };
  /** Every request, path and query, as the fake saw it. */
  seen: Array<{ path: string; query: Record<string, string> }>;
};

export async function fakeWechat(options: { port?: number } = {}): Promise<FakeWechat> {
  const codes = new Map<string, FakeIdentity & { used: boolean }>();
  const tokens = new Map<string, FakeIdentity>();
  const fail = (code: keyof typeof ERRORS) => ({
    errcode: code,
    errmsg: `${ERRORS[code]}, rid: ${randomBytes(4).toString('hex')}`,
  });
  const seen: FakeWechat['seen'] = [];
  const next: FakeWechat['next'] = {};

  const fake = await listen((request, response) => {
    const url = new URL(request.url ?? '/', 'http://fake');
    const query = Object.fromEntries(url.searchParams);
    seen.push({ path: url.pathname, query });
    if (url.pathname === '/sns/oauth2/access_token') {
      const scripted = next.exchange;
      next.exchange = undefined;
      if (scripted === 'hang') return; // never answers
      if (scripted === 'http_500') return sendJson(response, { errcode: -1, errmsg: 'system error' }, 500);
      if (typeof scripted === 'number') return sendJson(response, fail(scripted as keyof typeof ERRORS));
      if (query.appid !== FAKE_APP_ID) return sendJson(response, fail(40013));
      if (query.secret !== FAKE_APP_SECRET) return sendJson(response, fail(40125));
      if (query.grant_type !== 'authorization_code') return sendJson(response, fail(40001));
      if (!query.code) return sendJson(response, fail(41008));
      const issued = codes.get(query.code);
      if (!issued) return sendJson(response, fail(40029));
      if (issued.used) return sendJson(response, fail(40163));
      issued.used = true;
      const token = randomBytes(24).toString('base64url');
      tokens.set(token, issued);
      return sendJson(response, {
        access_token: token,
        expires_in: 7200,
        refresh_token: randomBytes(24).toString('base64url'),
        openid: issued.openid,
        scope: 'snsapi_userinfo',
        ...(scripted === 'no_unionid' ? {} : { unionid: issued.unionid }),
      });
    }
    if (url.pathname === '/sns/userinfo') {
      const scripted = next.userinfo;
      next.userinfo = undefined;
      if (scripted) return sendJson(response, fail(scripted));
      const identity = tokens.get(query.access_token ?? '');
      if (!identity) return sendJson(response, fail(42001));
      if (query.openid !== identity.openid) return sendJson(response, fail(40003));
      return sendJson(response, {
        openid: identity.openid,
        nickname: identity.nickname,
        sex: 1,
        province: '',
        city: '',
        country: 'CN',
        headimgurl: '',
        privilege: [],
        unionid: identity.unionid,
      });
    }
    sendJson(response, { errcode: 40066, errmsg: 'invalid url' }, 404);
  }, options.port);
  return {
    ...fake,
    seen,
    next,
    issue(identity) {
      const code = randomBytes(16).toString('hex');
      codes.set(code, { ...identity, used: false });
      return code;
    },
  };
}
