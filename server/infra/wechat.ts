// WeChat sign-in's provider. The app's WeChat SDK hands the app a one-time code; only the server,
// which holds the app secret, turns it into a token and an identity (`sns/oauth2/access_token`), so
// the union id that counts is the one in the provider's reply to the server, never one the phone
// sends. `sns/userinfo` with that token gives the nickname. In development mode a stand-in keeps its
// own identities and codes; the app's simulated authorisation sheet asks /dev/wechat/ for them.
import { createHash, randomBytes } from 'node:crypto';
import type { Config } from './config';
import type { Db } from './db/connect';
import {
  addDevWechatToken,
  devWechatIdentities,
  devWechatIdentity,
  devWechatToken,
  takeDevWechatCode,
  type DevWechatIdentity,
} from './db/devStores';
import type { Logger } from './log';

export type { DevWechatIdentity };

/**
 * What the provider made of a code. `code_invalid`: unknown, used or expired (the user authorises
 * again); `no_unionid`: the app is not bound to the operator's open-platform account, so no identity
 * can be matched to an account; `unavailable`: the provider did not answer, or refused the server.
 */
export type WechatExchange =
  | { ok: true; openid: string; unionid: string; nickname: string | null }
  | { ok: false; reason: 'code_invalid' | 'no_unionid' | 'unavailable' };

/** The WeChat provider as the server sees it. */
export interface WechatProvider {
  exchange(code: string): Promise<WechatExchange>;
}

/** https://api.weixin.qq.com, or a local fake's address in tests (WECHAT_API_BASE). */
export type WechatSettings = NonNullable<Config['wechat']>;

export const WECHAT_TIMEOUT_MS = 5000;

/** Codes of the provider's refusals that mean the user has to authorise again. */
const CODE_REFUSALS = new Set([40029, 40163, 41008]);

type Reply = { ok: true; body: Record<string, unknown> } | { ok: false; why: string };

/**
 * The open platform's web API. No call is retried: a code is spent by its first exchange, so a retry
 * after a lost reply would only earn 40163.
 */
export class WechatOpenApi implements WechatProvider {
  constructor(
    private readonly settings: WechatSettings,
    private readonly logger: Logger,
    private readonly timeoutMs = WECHAT_TIMEOUT_MS,
  ) {}

  async exchange(code: string): Promise<WechatExchange> {
    const token = await this.get('/sns/oauth2/access_token', {
      appid: this.settings.appId,
      secret: this.settings.appSecret,
      code,
      grant_type: 'authorization_code',
    });
    if (!token.ok) {
      this.logger.info(`wechat: the code exchange failed (${token.why})`);
      return { ok: false, reason: 'unavailable' };
    }
    const { errcode, access_token, openid, unionid } = token.body;
    if (errcode !== undefined && errcode !== 0) {
      const refusal = CODE_REFUSALS.has(Number(errcode));
      this.logger.info(`wechat: the code exchange was refused with errcode ${String(errcode)}`);
      return { ok: false, reason: refusal ? 'code_invalid' : 'unavailable' };
    }
    if (!isId(access_token) || !isId(openid)) {
      this.logger.info('wechat: the code exchange answered without access_token or openid');
      return { ok: false, reason: 'unavailable' };
    }
    if (!isId(unionid)) {
      this.logger.info(
        'wechat: the code exchange answered without unionid; bind the app to the open platform',
      );
      return { ok: false, reason: 'no_unionid' };
    }
    return { ok: true, openid, unionid, nickname: await this.nickname(access_token, openid) };
  }

  /** The nickname is a courtesy: a refusal here (42001, 40003) costs the login nothing. */
  private async nickname(accessToken: string, openid: string): Promise<string | null> {
    const info = await this.get('/sns/userinfo', { access_token: accessToken, openid });
    if (!info.ok) {
      this.logger.info(`wechat: userinfo failed (${info.why})`);
      return null;
    }
    const { errcode, nickname } = info.body;
    if (errcode !== undefined && errcode !== 0) {
      this.logger.info(`wechat: userinfo was refused with errcode ${String(errcode)}`);
      return null;
    }
    return typeof nickname === 'string' ? nickname : null;
  }

  // the query carries the secret and the token: only the path and what went wrong reach the log
  private async get(path: string, query: Record<string, string>): Promise<Reply> {
    const url = `${this.settings.apiBase.replace(/\/+$/, '')}${path}?${new URLSearchParams(query)}`;
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(this.timeoutMs) });
      if (!response.ok) return { ok: false, why: `${path} answered HTTP ${response.status}` };
      const body = (await response.json()) as unknown;
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        return { ok: false, why: `${path} answered no object` };
      return { ok: true, body: body as Record<string, unknown> };
    } catch (error) {
      const name = error instanceof Error ? error.name : 'Error';
      return { ok: false, why: `${path}: ${name === 'TimeoutError' ? 'no answer in time' : name}` };
    }
  }
}

const isId = (value: unknown): value is string => typeof value === 'string' && value !== '';

export const DEV_TOKEN_SECONDS = 2 * 3600;
/** As the provider's: a code is good for ten minutes and one exchange. */
export const DEV_CODE_SECONDS = 10 * 60;

const hash = (secret: string) => createHash('sha256').update(secret).digest('hex');
// codes and tokens share the stand-in's table; the prefix keeps a code from passing as a token
const codeHash = (code: string) => hash(`code:${code}`);

export type DevAuthorization = DevWechatIdentity & { code: string; access_token: string };

/** The provider's stand-in for development mode. */
export class DevWechatProvider implements WechatProvider {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {}

  identities(): Promise<DevWechatIdentity[]> {
    return devWechatIdentities(this.db);
  }

  /**
   * What the phone's SDK hands the app when the user allows the named identity: a code. The ids and
   * a token come too, for the older form of the login that development mode still accepts.
   */
  async authorize(name: string): Promise<DevAuthorization> {
    const now = this.clock();
    const identity = await devWechatIdentity(this.db, name, now);
    const code = randomBytes(24).toString('base64url');
    const token = randomBytes(32).toString('base64url');
    await addDevWechatToken(
      this.db,
      { hash: codeHash(code), openid: identity.openid, expiresAt: now + DEV_CODE_SECONDS },
      now,
    );
    await addDevWechatToken(
      this.db,
      { hash: hash(token), openid: identity.openid, expiresAt: now + DEV_TOKEN_SECONDS },
      now,
    );
    return { ...identity, code, access_token: token };
  }

  async exchange(code: string): Promise<WechatExchange> {
    const row = await takeDevWechatCode(this.db, codeHash(code));
    if (!row || row.expires_at <= this.clock()) return { ok: false, reason: 'code_invalid' };
    return { ok: true, openid: row.openid, unionid: row.unionid, nickname: row.name };
  }

  /** The older form: whether `accessToken` was issued to `openid`, and if so its union id. */
  async verify(accessToken: string, openid: string): Promise<{ ok: true; unionid: string } | { ok: false }> {
    const row = await devWechatToken(this.db, hash(accessToken), openid);
    return row && row.expires_at > this.clock() ? { ok: true, unionid: row.unionid } : { ok: false };
  }
}
