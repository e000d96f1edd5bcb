// Sensitive personal data kept at rest (the identity-card number): sealed with AES-256-GCM under a
// key ring from AT_REST_KEYS, so a copy of the database or of a backup shows no number. Each sealed
// value names the key it was sealed with; the first key of the ring seals, every key of it opens, so
// a new key goes first and the old one stays behind it for as long as rows sealed with it remain.
// The same ring gives keyed hashes, for a value the server must find again without keeping it (a
// number on the block list): each key of the ring hashes under a key derived from it, never itself.
import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto';
import type { RowSealer } from './db/migrations/helpers';
import type { Env } from './smsSettings';

export { ID_CARD_FIELD } from './db/migrations/helpers';

/** A sealed value: `ar1:<key id>:<base64url of nonce, ciphertext and tag>`. */
const SEALED = /^ar1:([A-Za-z0-9_-]{1,32}):([A-Za-z0-9_-]+)$/;
const KEY_ID = /^[A-Za-z0-9_-]{1,32}$/;
const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

/**
 * Development mode's ring when AT_REST_KEYS is unset. It is written here, so it protects nothing
 * and needs no secrecy; outside development mode a ring holding it is refused.
 */
const DEV_KEY = Buffer.from('vantrel-development-at-rest-key!');
export const DEV_AT_REST_KEYS = `dev:${DEV_KEY.toString('base64')}`;

export class AtRestError extends Error {}

export interface AtRest extends RowSealer {
  /** Seals a value for the column `field` names; the empty text stays empty (nothing was given). */
  seal(field: string, clear: string): string;
  /** The clear value of `seal`'s answer; throws when it was sealed for another field or altered. */
  open(field: string, sealed: string): string;
  /** Whether a stored value is already sealed (a migration passes over those). */
  isSealed(stored: string): boolean;
  /**
   * A keyed hash of the value for the column `field` names, under the writing key:
   * `kh1:<key id>:<base64url of HMAC-SHA256>`. The same value gives the same text, so it can be looked
   * up; without the key nobody can tell which value it is, not even by trying every phone number.
   */
  keyedHash(field: string, clear: string): string;
  /** The value's keyed hash under every key of the ring: a lookup finds one written before a rotation. */
  keyedHashes(field: string, clear: string): string[];
}

const HASH_INFO = Buffer.from('vantrel at-rest keyed hash');

/** The hashing key of a ring key: derived, so that no key serves two purposes. */
const hashKeyOf = (key: Buffer) =>
  Buffer.from(hkdfSync('sha256', key, Buffer.alloc(0), HASH_INFO, KEY_BYTES));

export function atRestRing(keys: ReadonlyArray<{ id: string; key: Buffer }>): AtRest {
  const writer = keys[0];
  if (!writer) throw new AtRestError('an at-rest key ring needs a key');
  const byId = new Map(keys.map((k) => [k.id, k.key]));
  const hashKeys = keys.map((k) => ({ id: k.id, key: hashKeyOf(k.key) }));
  const hashUnder = (hashKey: { id: string; key: Buffer }, field: string, clear: string) =>
    // the field is bound in, so equal values of two columns hash apart
    `kh1:${hashKey.id}:${createHmac('sha256', hashKey.key).update(field).update('\0').update(clear).digest('base64url')}`;
  return {
    seal(field, clear) {
      if (clear === '') return '';
      const nonce = randomBytes(NONCE_BYTES);
      const cipher = createCipheriv('aes-256-gcm', writer.key, nonce);
      // the field is bound in, so a value copied into another column does not open there
      cipher.setAAD(Buffer.from(field));
      const body = Buffer.concat([cipher.update(clear, 'utf8'), cipher.final()]);
      const packed = Buffer.concat([nonce, body, cipher.getAuthTag()]);
      return `ar1:${writer.id}:${packed.toString('base64url')}`;
    },
    open(field, sealed) {
      if (sealed === '') return '';
      const [, keyId = '', packedText = ''] = SEALED.exec(sealed) ?? [];
      if (keyId === '') throw new AtRestError(`a value of ${field} is not sealed`);
      const key = byId.get(keyId);
      // the id is no secret; naming it tells the operator which key the ring lacks
      if (!key)
        throw new AtRestError(`a value of ${field} is sealed with key "${keyId}", not in AT_REST_KEYS`);
      const packed = Buffer.from(packedText, 'base64url');
      if (packed.length < NONCE_BYTES + TAG_BYTES) throw new AtRestError(`a value of ${field} is cut short`);
      const decipher = createDecipheriv('aes-256-gcm', key, packed.subarray(0, NONCE_BYTES));
      decipher.setAAD(Buffer.from(field));
      decipher.setAuthTag(packed.subarray(packed.length - TAG_BYTES));
      try {
        const body = packed.subarray(NONCE_BYTES, packed.length - TAG_BYTES);
        return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
      } catch {
        throw new AtRestError(`a value of ${field} does not open with key "${keyId}"`);
      }
    },
    isSealed: (stored) => SEALED.test(stored),
    keyedHash: (field, clear) => hashUnder(hashKeys[0]!, field, clear),
    keyedHashes: (field, clear) => hashKeys.map((hashKey) => hashUnder(hashKey, field, clear)),
  };
}

/**
 * The ring of AT_REST_KEYS ("k2:<base64 of 32 bytes>,k1:…", the first seals); unset, development
 * mode's fixed one. Problems name the setting and a key's id, never a key.
 */
export function readAtRestSettings(env: Env, devMode: boolean): { ring: AtRest | null; problems: string[] } {
  const text = env.AT_REST_KEYS?.trim() ?? '';
  if (text === '') {
    if (devMode) return { ring: DEV_AT_REST, problems: [] };
    return {
      ring: null,
      problems: [
        'AT_REST_KEYS is missing: identity-card numbers are kept sealed with it (id:<base64 of 32 random bytes>)',
      ],
    };
  }
  const parsed = parseRing(text);
  if (!devMode && parsed.holdsDevKey)
    parsed.problems.push('AT_REST_KEYS holds the development key, which is published and protects nothing');
  return parsed.problems.length > 0 ? { ring: null, problems: parsed.problems } : parsed;
}

/** Development mode's ring, which the tests' databases use too. */
export const DEV_AT_REST: AtRest = atRestRing([{ id: 'dev', key: DEV_KEY }]);

function parseRing(text: string): { ring: AtRest | null; holdsDevKey: boolean; problems: string[] } {
  const problems: string[] = [];
  const keys: Array<{ id: string; key: Buffer }> = [];
  text
    .split(',')
    .map((entry) => entry.trim())
    .forEach((entry, index) => {
      const colon = entry.indexOf(':');
      const id = colon < 0 ? '' : entry.slice(0, colon);
      const material = colon < 0 ? '' : entry.slice(colon + 1).trim();
      if (!KEY_ID.test(id)) {
        problems.push(
          `AT_REST_KEYS entry ${index + 1} must be id:<base64 key>, the id of letters, digits, - or _`,
        );
        return;
      }
      if (keys.some((k) => k.id === id)) {
        problems.push(`AT_REST_KEYS names the key "${id}" twice`);
        return;
      }
      const key = /^[A-Za-z0-9+/_-]+={0,2}$/.test(material)
        ? Buffer.from(material, 'base64')
        : Buffer.alloc(0);
      if (key.length !== KEY_BYTES) {
        problems.push(
          `AT_REST_KEYS key "${id}" must be ${KEY_BYTES} bytes in base64 (openssl rand -base64 32)`,
        );
        return;
      }
      keys.push({ id, key });
    });
  return {
    ring: problems.length === 0 && keys.length > 0 ? atRestRing(keys) : null,
    holdsDevKey: keys.some((k) => k.key.equals(DEV_KEY)),
    problems,
  };
}
