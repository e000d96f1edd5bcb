// The stored user record and the sign-in state read from it.
import { dataOf, isOk, isRecord, NETWORK_FAILURE_MSG, type Envelope } from '../api/envelope';
import { readRecord, STORED_KEYS } from '../api/stored';
import type { UserRecord } from '../api/users';
import type { Storage } from '../platform/types';
import { keepSignInCity } from './homeCity';

export const USER_KEY = STORED_KEYS.user;
export const TOKEN_KEY = STORED_KEYS.token;

/** The stored record, or nothing when what is stored is not a record (nobody is signed in). */
export function readUser(storage: Storage): Partial<UserRecord> | undefined {
  return readRecord(storage, USER_KEY) as Partial<UserRecord> | undefined;
}

export function signedInUserId(storage: Storage): UserRecord['user_id'] | undefined {
  const id = readUser(storage)?.user_id;
  return id === undefined || id === null || id === '' ? undefined : id;
}

/** The stored user's id as requests send it: the empty text when nobody is signed in. */
export function storedUserId(ctx: { storage: Storage }): UserRecord['user_id'] {
  return signedInUserId(ctx.storage) ?? '';
}

/** Signing out leaves no live credential on the phone; every other key stays. */
export function clearSession(storage: Storage): void {
  storage.remove(USER_KEY);
  storage.remove(TOKEN_KEY);
}

/**
 * A deleted account leaves nothing of it on the phone: the session and the ids kept for it (its
 * records, the WeChat ids of its last WeChat login and payment). The homes' city stays: a place.
 */
export function forgetAccount(storage: Storage): void {
  clearSession(storage);
  for (const key of [
    STORED_KEYS.infoId,
    STORED_KEYS.companyInfoId,
    STORED_KEYS.openIdAuth,
    STORED_KEYS.openid,
    STORED_KEYS.unionid,
  ])
    storage.remove(key);
}

/**
 * Keeps a sign-in reply: the session first, then the record, so that every request that follows the
 * reply already carries the session; and the reply's city for the homes' first start.
 */
export function storeSignIn(storage: Storage, record: UserRecord): void {
  if (typeof record.token === 'string' && record.token) storage.set(TOKEN_KEY, record.token);
  storage.set(USER_KEY, record);
  keepSignInCity(storage, record);
}

/** The record a sign-in reply carries: only a 200 with a record signs anybody in. */
export function signInRecord(reply: Envelope): UserRecord | undefined {
  return dataOf(reply, (data) => isRecord(data) && 'user_id' in data) as UserRecord | undefined;
}

/** Keeps a sign-in reply's record (the session first) or shows why there is none. */
export function acceptSignIn(
  ctx: { storage: Storage; $toast(text: string): void },
  reply: Envelope,
): UserRecord | undefined {
  const record = signInRecord(reply);
  if (!record) {
    // A 200 without a record signed nobody in: say so rather than show its text.
    ctx.$toast(isOk(reply) ? NETWORK_FAILURE_MSG : reply.msg);
    return undefined;
  }
  storeSignIn(ctx.storage, record);
  return record;
}
