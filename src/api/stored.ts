// Every key the app keeps in the phone's storage, and the one rule each is read by. The request client
// reads the session from here, so the rules sit beside it, below everything that stores a key.
//
// - Records (`user`, `homeCity`, `openIdAuth`): a record, or nothing when what is stored is not one.
// - Every other key (ids, the session token, WeChat ids): `$all.getData`'s rule, a stored 0, false or
//   empty text reads as nothing.
// Either way a storage that fails to read reads as nothing. Writes stay where each key is owned.
import type { Storage } from '../platform/types';
import { isRecord } from './envelope';

export const STORED_KEYS = {
  /** The signed-in user's record (`UserRecord`). */
  user: 'userInfo',
  /** The session token the request client sends as `satoken`. */
  token: 'token',
  /** The worker's qualification record id, kept at sign-in. */
  infoId: 'info_id',
  /** The company record's id, kept by the company centre. */
  companyInfoId: 'com_infoId',
  /** The WeChat Pay authorisation, `{ openid }`. */
  openIdAuth: 'open_id',
  /** The WeChat ids of the last WeChat login, for binding a phone. */
  openid: 'openid',
  unionid: 'unionid',
  /** The worker home's last city, `{ city, area_id }`. */
  homeCity: 'homeCity',
} as const;

export type StoredKey = (typeof STORED_KEYS)[keyof typeof STORED_KEYS];

/** A stored 0, false, empty text, null or nothing: what `getData` reads as nothing. */
export function isEmptyStored(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

function read(storage: Storage, key: string): unknown {
  try {
    return storage.get(key);
  } catch {
    return undefined;
  }
}

/** `$all.getData`'s rule: the stored value, or nothing when it is empty. */
export function readValue<T = unknown>(storage: Storage, key: string): T | undefined {
  const value = read(storage, key);
  return isEmptyStored(value) ? undefined : (value as T);
}

/** An id or a text as requests send it: the stored text or number, or the empty text. */
export function readId(storage: Storage, key: StoredKey): string | number {
  const value = readValue(storage, key);
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

/** A stored record, or nothing when what is stored is not one. */
export function readRecord(storage: Storage, key: StoredKey): Record<string, unknown> | undefined {
  const value = read(storage, key);
  return isRecord(value) ? value : undefined;
}
