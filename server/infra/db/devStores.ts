// What the development stand-ins keep (the SMS codes sent, WeChat's identities and tokens), in the
// database like everything else, so any process answers for them.
import { randomBytes } from 'node:crypto';
import type { Executor } from './connect';

export interface DevWechatIdentity {
  name: string;
  openid: string;
  unionid: string;
}

// the length of WeChat's own ids
const newId = () => randomBytes(21).toString('base64url');

export function devWechatIdentities(db: Executor): Promise<DevWechatIdentity[]> {
  return db.selectFrom('dev_wechat_identities').select(['name', 'openid', 'unionid']).orderBy('id').execute();
}

/** The identity of this name, made on first use. */
export async function devWechatIdentity(db: Executor, name: string, now: number): Promise<DevWechatIdentity> {
  await db
    .insertInto('dev_wechat_identities')
    .values({ name, openid: newId(), unionid: newId(), created_at: now })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  return db
    .selectFrom('dev_wechat_identities')
    .select(['name', 'openid', 'unionid'])
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
}

export async function addDevWechatToken(
  db: Executor,
  token: { hash: string; openid: string; expiresAt: number },
  now: number,
): Promise<void> {
  await db.deleteFrom('dev_wechat_tokens').where('expires_at', '<=', now).execute();
  await db
    .insertInto('dev_wechat_tokens')
    .values({ token_hash: token.hash, openid: token.openid, expires_at: token.expiresAt })
    .execute();
}

/** The union id and expiry of the identity a token hash was issued to, if it was. */
export function devWechatToken(db: Executor, hash: string, openid: string) {
  return db
    .selectFrom('dev_wechat_tokens as t')
    .innerJoin('dev_wechat_identities as i', 'i.openid', 't.openid')
    .select(['i.unionid', 't.expires_at'])
    .where('t.token_hash', '=', hash)
    .where('t.openid', '=', openid)
    .executeTakeFirst();
}

/** Spends a code: its identity and expiry, once; a second take of the same code finds nothing. */
export async function takeDevWechatCode(db: Executor, hash: string) {
  const taken = await db
    .deleteFrom('dev_wechat_tokens')
    .where('token_hash', '=', hash)
    .returning(['openid', 'expires_at'])
    .executeTakeFirst();
  if (!taken) return undefined;
  const identity = await db
    .selectFrom('dev_wechat_identities')
    .select(['name', 'unionid'])
    .where('openid', '=', taken.openid)
    .executeTakeFirst();
  return identity && { ...identity, openid: taken.openid, expires_at: taken.expires_at };
}

/** The stand-in's outbox: the last code sent to each number. */
export async function putDevSms(db: Executor, mobile: string, code: string, now: number): Promise<void> {
  await db
    .insertInto('dev_sms')
    .values({ mobile, code, sent_at: now })
    .onConflict((oc) =>
      oc
        .column('mobile')
        .doUpdateSet((eb) => ({ code: eb.ref('excluded.code'), sent_at: eb.ref('excluded.sent_at') })),
    )
    .execute();
}

export async function devSmsCode(db: Executor, mobile: string): Promise<string | undefined> {
  return (await db.selectFrom('dev_sms').select('code').where('mobile', '=', mobile).executeTakeFirst())
    ?.code;
}
