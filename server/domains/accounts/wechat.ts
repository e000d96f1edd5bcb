// WeChat sign-in and binding. A login finds the account of the union id the provider gave the server
// for the app's code; an identity without an account may then be bound, for ten minutes, to a number
// the SMS code proves.
import type { AtRest } from '../../infra/atRest';
import type { Db, Executor } from '../../infra/db/connect';
import type { Url } from '../../infra/urls';
import type { WechatProvider } from '../../infra/wechat';
import { isUniqueViolation } from '../../infra/db/connect';
import {
  codeOf,
  isBlocked,
  openAccount,
  recommenderOf,
  signIn,
  type NewAccount,
  type OpenRefusal,
  type SignedIn,
} from './accounts';
import { isNumberBlocked } from './deletion';
import { codeFirst, type SmsCodes } from './smsCodes';

/** How long a verified identity without an account may still be bound. */
export const VERIFIED_SECONDS = 10 * 60;

export interface WechatIdentity {
  unionid: string;
  openid: string;
}

/** What the app sends: the SDK's one-time code; the ids it may send too must be the code's. */
export interface WechatLoginForm {
  code: string;
  unionid: string;
  openid: string;
  access_token: string;
}

export type WechatLoginRefusal = {
  ok: false;
  reason: 'no_provider' | 'no_code' | 'not_verified' | 'no_unionid' | 'unavailable' | 'blocked';
};

/** The older form of the login (ids and a token, no code) that only the development stand-in checks. */
export interface LegacyWechatCheck {
  verify(accessToken: string, openid: string): Promise<{ ok: true; unionid: string } | { ok: false }>;
}

/**
 * The identity that counts is the one the provider gave the server for the code. An identity
 * without an account is remembered for the binding, and the reply hands the app its ids.
 */
export async function wechatLogin(
  db: Db,
  provider: WechatProvider | null,
  legacy: LegacyWechatCheck | null,
  login: WechatLoginForm,
  now: number,
  url: Url,
  device = '',
): Promise<
  | { ok: true; user: SignedIn }
  | { ok: false; reason: 'unbound'; identity: WechatIdentity & { nickname: string | null } }
  | WechatLoginRefusal
> {
  if (!provider) return { ok: false, reason: 'no_provider' };
  const identity = await identityOf(provider, legacy, login);
  if (!identity.ok) return identity;
  const user = await boundUser(db, identity.unionid);
  if (user !== undefined) {
    if (await isBlocked(db, user)) return { ok: false, reason: 'blocked' };
    return { ok: true, user: await signIn(db, user, now, url, device) };
  }
  await rememberVerified(db, identity, now);
  const { unionid, openid, nickname } = identity;
  return { ok: false, reason: 'unbound', identity: { unionid, openid, nickname } };
}

async function identityOf(
  provider: WechatProvider,
  legacy: LegacyWechatCheck | null,
  login: WechatLoginForm,
): Promise<(WechatIdentity & { ok: true; nickname: string | null }) | WechatLoginRefusal> {
  if (!login.code) {
    if (!legacy || !login.access_token || !login.openid) return { ok: false, reason: 'no_code' };
    const verified = await legacy.verify(login.access_token, login.openid);
    if (!verified.ok || verified.unionid !== login.unionid) return { ok: false, reason: 'not_verified' };
    return { ok: true, unionid: verified.unionid, openid: login.openid, nickname: null };
  }
  const exchanged = await provider.exchange(login.code);
  if (!exchanged.ok) {
    return { ok: false, reason: exchanged.reason === 'code_invalid' ? 'not_verified' : exchanged.reason };
  }
  // ids the phone sends beside the code are the code's, or the request is not what it claims
  if (
    (login.unionid && login.unionid !== exchanged.unionid) ||
    (login.openid && login.openid !== exchanged.openid)
  )
    return { ok: false, reason: 'not_verified' };
  return exchanged;
}

export type BindRefusal =
  { ok: false; reason: 'bind_expired' | 'already_bound' | 'mobile_has_wechat' | 'blocked' } | OpenRefusal;

/**
 * Binds an identity the provider vouched for moments ago to a number: the number's account when it
 * has one (it keeps its own name and password; the code proves the number), else a new account.
 * An open id and union id from the phone alone bind nothing.
 */
export async function bindWechat(
  db: Db,
  atRest: AtRest,
  sms: SmsCodes,
  form: NewAccount & WechatIdentity & { sms_code: string },
  now: number,
  url: Url,
): Promise<{ ok: true; user: SignedIn } | BindRefusal> {
  const { unionid, openid } = form;
  if (!(await isRecentlyVerified(db, form, now))) return { ok: false, reason: 'bind_expired' };
  if ((await boundUser(db, unionid)) !== undefined) return { ok: false, reason: 'already_bound' };

  // the code first: until it is right, a number with WeChat bound is answered as any other
  const checked = await codeFirst(sms, codeOf(form), async () => {
    const existing = await db
      .selectFrom('users')
      .select(['id', 'unionid', 'blocked_at'])
      .where('mobile', '=', form.mobile)
      .executeTakeFirst();
    if (existing && existing.blocked_at !== null) return { ok: false, reason: 'blocked' } as const;
    if (existing?.unionid) return { ok: false, reason: 'mobile_has_wechat' } as const;
    // the number's account keeps what it has, its recommender too
    if (existing) return { ok: true, existing: existing.id, recommenderId: null } as const;
    if (await isNumberBlocked(db, atRest, form.mobile)) return { ok: false, reason: 'blocked' } as const;
    const recommender = await recommenderOf(db, form);
    return recommender.ok ? { ...recommender, existing: null } : recommender;
  });
  if (!checked.ok) return checked;
  const { existing } = checked;
  const userId =
    existing !== null
      ? await bindExisting(db, existing, form, now)
      : await openAccount(
          db,
          atRest,
          { ...form, recommenderId: checked.recommenderId, wechat: { openid, unionid } },
          now,
        );
  // someone else got there between the checks and the write
  if (userId === null) {
    if ((await boundUser(db, unionid)) !== undefined) return { ok: false, reason: 'already_bound' };
    return { ok: false, reason: existing !== null ? 'mobile_has_wechat' : 'mobile_taken' };
  }
  await db.deleteFrom('wechat_verified').where('unionid', '=', unionid).execute();
  return { ok: true, user: await signIn(db, userId, now, url, form.device) };
}

async function bindExisting(
  db: Db,
  userId: number,
  identity: WechatIdentity,
  now: number,
): Promise<number | null> {
  try {
    const bound = await db
      .updateTable('users')
      .set({ openid: identity.openid, unionid: identity.unionid, updated_at: now })
      .where('id', '=', userId)
      .where('unionid', 'is', null)
      .executeTakeFirst();
    return bound.numUpdatedRows === 0n ? null : userId;
  } catch (error) {
    // the identity went to another account meanwhile
    if (isUniqueViolation(error)) return null;
    throw error;
  }
}

async function boundUser(db: Executor, unionid: string): Promise<number | undefined> {
  return (await db.selectFrom('users').select('id').where('unionid', '=', unionid).executeTakeFirst())?.id;
}

/** The mobile number of the account each union id is bound to, for the start banner. */
export async function boundMobiles(db: Db, unionids: string[]): Promise<Map<string, string>> {
  if (unionids.length === 0) return new Map();
  const rows = await db
    .selectFrom('users')
    .select(['unionid', 'mobile'])
    .where('unionid', 'in', unionids)
    .execute();
  return new Map(rows.map((row) => [row.unionid ?? '', row.mobile]));
}

/** A WeChat login found no account: the binding page may now bind this identity, for a while. */
async function rememberVerified(db: Db, identity: WechatIdentity, now: number): Promise<void> {
  await db
    .deleteFrom('wechat_verified')
    .where('verified_at', '<=', now - VERIFIED_SECONDS)
    .execute();
  await db
    .insertInto('wechat_verified')
    .values({ unionid: identity.unionid, openid: identity.openid, verified_at: now })
    .onConflict((oc) =>
      oc.column('unionid').doUpdateSet((eb) => ({
        openid: eb.ref('excluded.openid'),
        verified_at: eb.ref('excluded.verified_at'),
      })),
    )
    .execute();
}

/** Whether the pair was verified by a WeChat login within the last 10 minutes. */
async function isRecentlyVerified(db: Db, identity: WechatIdentity, now: number): Promise<boolean> {
  const row = await db
    .selectFrom('wechat_verified')
    .select('verified_at')
    .where('unionid', '=', identity.unionid)
    .where('openid', '=', identity.openid)
    .executeTakeFirst();
  return row !== undefined && row.verified_at > now - VERIFIED_SECONDS;
}
