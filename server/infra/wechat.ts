// WeChat sign-in's provider. The phone's OAuth gives an open id, a union id and an access token; a
// union id alone proves nothing (anyone who learns one could send it), so the server asks the provider
// whose token it is before it believes the phone. In development mode a stand-in provider keeps its
// own identities and issues the tokens; the app's simulated authorisation sheet reads them from
// /dev/wechat/.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db/connect';
import {
  addDevWechatToken,
  devWechatIdentities,
  devWechatIdentity,
  devWechatToken,
  type DevWechatIdentity,
} from './db/devStores';

export type { DevWechatIdentity };

export type WechatVerification = { ok: true; unionid: string } | { ok: false };

/** The WeChat provider as the server sees it. */
export interface WechatProvider {
  /** Whether `accessToken` was issued to `openid`, and if so the identity's union id. */
  verify(accessToken: string, openid: string): Promise<WechatVerification>;
}

export const DEV_TOKEN_SECONDS = 2 * 3600;

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

/** The provider's stand-in for development mode. */
export class DevWechatProvider implements WechatProvider {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {}

  identities(): Promise<DevWechatIdentity[]> {
    return devWechatIdentities(this.db);
  }

  /** What the phone's OAuth hands the app when the user allows the named identity. */
  async authorize(name: string): Promise<DevWechatIdentity & { access_token: string }> {
    const now = this.clock();
    const identity = await devWechatIdentity(this.db, name, now);
    const token = randomBytes(32).toString('base64url');
    await addDevWechatToken(
      this.db,
      { hash: hash(token), openid: identity.openid, expiresAt: now + DEV_TOKEN_SECONDS },
      now,
    );
    return { ...identity, access_token: token };
  }

  async verify(accessToken: string, openid: string): Promise<WechatVerification> {
    const row = await devWechatToken(this.db, hash(accessToken), openid);
    return row && row.expires_at > this.clock() ? { ok: true, unionid: row.unionid } : { ok: false };
  }
}
