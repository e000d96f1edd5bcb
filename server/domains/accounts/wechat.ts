// WeChat sign-in. The phone's OAuth gives an open id, a union id and an access token; a union id alone
// proves nothing (anyone who learns one could send it), so the server asks the provider whose token it
// is before it believes the phone. In development mode a stand-in provider keeps its own identities
// and issues the tokens; the app's simulated authorisation sheet reads them from /dev/wechat/.
import { createHash, randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { sql, type Db } from '../../infra/db/open';

export type WechatVerification = { ok: true; unionid: string } | { ok: false };

/** The WeChat provider as the server sees it. */
export interface WechatProvider {
  /** Whether `accessToken` was issued to `openid`, and if so the identity's union id. */
  verify(accessToken: string, openid: string): Promise<WechatVerification>;
}

export interface DevWechatIdentity {
  name: string;
  openid: string;
  unionid: string;
}

export const DEV_TOKEN_SECONDS = 2 * 3600;
const NAME_MAX = 30;

const hash = (token: string) => createHash('sha256').update(token).digest('hex');
// the length of WeChat's own ids
const newId = () => randomBytes(21).toString('base64url');

/** The provider's stand-in for development mode. */
export class DevWechatProvider implements WechatProvider {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {}

  identities(): DevWechatIdentity[] {
    return sql(
      this.db,
      'SELECT name, openid, unionid FROM dev_wechat_identities ORDER BY id',
    ).all() as DevWechatIdentity[];
  }

  /** The identity of this name, made on first use. */
  identity(name: string): DevWechatIdentity {
    sql(
      this.db,
      `INSERT INTO dev_wechat_identities (name, openid, unionid, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (name) DO NOTHING`,
    ).run(name, newId(), newId(), this.clock());
    return sql(this.db, 'SELECT name, openid, unionid FROM dev_wechat_identities WHERE name = ?').get(
      name,
    ) as DevWechatIdentity;
  }

  /** What the phone's OAuth hands the app when the user allows the named identity. */
  authorize(name: string): DevWechatIdentity & { access_token: string } {
    const now = this.clock();
    const identity = this.identity(name);
    const token = randomBytes(32).toString('base64url');
    sql(this.db, 'DELETE FROM dev_wechat_tokens WHERE expires_at <= ?').run(now);
    sql(this.db, 'INSERT INTO dev_wechat_tokens (token_hash, openid, expires_at) VALUES (?, ?, ?)').run(
      hash(token),
      identity.openid,
      now + DEV_TOKEN_SECONDS,
    );
    return { ...identity, access_token: token };
  }

  async verify(accessToken: string, openid: string): Promise<WechatVerification> {
    const row = sql(
      this.db,
      `SELECT i.unionid, t.expires_at FROM dev_wechat_tokens t
         JOIN dev_wechat_identities i ON i.openid = t.openid
         WHERE t.token_hash = ? AND t.openid = ?`,
    ).get(hash(accessToken), openid) as { unionid: string; expires_at: number } | undefined;
    return row && row.expires_at > this.clock() ? { ok: true, unionid: row.unionid } : { ok: false };
  }
}

export const WECHAT_MESSAGES = {
  noProvider: '当前环境不支持微信登录，请使用手机号登录',
  notVerified: '微信授权无效或已过期，请重新使用微信登录',
  unbound: '该微信尚未绑定账号，请先绑定手机号',
  bindExpired: '微信授权已过期，请返回登录页重新使用微信登录',
  alreadyBound: '该微信已绑定账号，请直接使用微信登录',
  mobileHasWechat: '该手机号已绑定其他微信',
} as const;

/** How long a verified identity without an account may still be bound. */
export const VERIFIED_SECONDS = 10 * 60;

/** A WeChat login found no account: the binding page may now bind this identity, for a while. */
export function rememberVerified(db: Db, unionid: string, openid: string, now: number): void {
  sql(db, 'DELETE FROM wechat_verified WHERE verified_at <= ?').run(now - VERIFIED_SECONDS);
  sql(
    db,
    `INSERT INTO wechat_verified (unionid, openid, verified_at) VALUES (?, ?, ?)
     ON CONFLICT (unionid) DO UPDATE SET openid = excluded.openid, verified_at = excluded.verified_at`,
  ).run(unionid, openid, now);
}

/** Whether the pair was verified by a WeChat login within the last 10 minutes. */
export function isRecentlyVerified(db: Db, unionid: string, openid: string, now: number): boolean {
  const row = sql(db, 'SELECT verified_at FROM wechat_verified WHERE unionid = ? AND openid = ?').get(
    unionid,
    openid,
  ) as { verified_at: number } | undefined;
  return row !== undefined && row.verified_at > now - VERIFIED_SECONDS;
}

export function forgetVerified(db: Db, unionid: string): void {
  sql(db, 'DELETE FROM wechat_verified WHERE unionid = ?').run(unionid);
}

/** GET /dev/wechat/identities and POST /dev/wechat/authorize (form field `name`). */
export function mountDevWechat(app: Hono, provider: DevWechatProvider | null): void {
  app.get('/dev/wechat/identities', (c) => {
    if (!provider) return c.notFound();
    return c.json({ identities: provider.identities() });
  });
  app.post('/dev/wechat/authorize', async (c) => {
    if (!provider) return c.notFound();
    const body = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (!name || [...name].length > NAME_MAX) {
      return c.json({ error: `name must be 1 to ${NAME_MAX} characters` }, 400);
    }
    const { openid, unionid, access_token } = provider.authorize(name);
    return c.json({ openid, unionid, access_token });
  });
}
