import { describe, expect, it } from 'vitest';
import type { Storage } from '../platform/types';
import { readId, readRecord, readValue, STORED_KEYS } from './stored';
import { sessionHeader } from './client';

const holding = (value: unknown): Storage => ({ get: () => value, set() {}, remove() {} });
const broken: Storage = {
  get: () => {
    throw new Error('storage unavailable');
  },
  set() {},
  remove() {},
};

describe('the rules stored keys are read by', () => {
  // value stored → getData's rule, an id as requests send it, a record
  it.each([
    ['nothing', undefined, undefined, '', undefined],
    ['null', null, undefined, '', undefined],
    ['0', 0, undefined, '', undefined],
    ['false', false, undefined, '', undefined],
    ['empty text', '', undefined, '', undefined],
    ['an id', 7, 7, 7, undefined],
    ['a text id', '7', '7', '7', undefined],
    ['a record', { openid: 'o1' }, { openid: 'o1' }, '', { openid: 'o1' }],
    ['a list', ['a'], ['a'], '', undefined],
  ])('%s', (_name, stored, value, id, record) => {
    const storage = holding(stored);
    expect(readValue(storage, STORED_KEYS.openIdAuth)).toEqual(value);
    expect(readId(storage, STORED_KEYS.infoId)).toEqual(id);
    expect(readRecord(storage, STORED_KEYS.user)).toEqual(record);
  });

  it('reads a storage that fails as nothing', () => {
    expect(readValue(broken, STORED_KEYS.token)).toBeUndefined();
    expect(readId(broken, STORED_KEYS.companyInfoId)).toBe('');
    expect(readRecord(broken, STORED_KEYS.user)).toBeUndefined();
  });

  it.each([
    ['a token', 'abc', 'abc'],
    ['nothing', undefined, ''],
    ['a number where a token should be', 5, ''],
  ])('sends %s as the session header', (_name, stored, satoken) => {
    expect(sessionHeader(holding(stored))).toEqual({ satoken });
  });
});
