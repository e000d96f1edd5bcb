/*
 * Pins down how a reply's code, data and message decide what callers receive, using plain literals
 * and no network.
 */
import { describe, expect, it } from 'vitest';
import { dataOf, isRecord, messageOf, NETWORK_FAILURE_MSG, type Envelope } from './envelope';

describe('reading replies', () => {
  // Text '200' passes because isOk compares Number(code); code 0 loses its record even though
  // isRecord would accept it.
  it.each([
    ['a success with a record', { code: 200, msg: '', data: { id: 1 } }, { id: 1 }],
    ['a success as text code', { code: '200', msg: '', data: { id: 1 } }, { id: 1 }],
    ['a failure that carries a record', { code: 0, msg: '不存在', data: { id: 1 } }, undefined],
    ['a success with a list', { code: 200, msg: '', data: [{ id: 1 }] }, undefined],
    ['a success with null', { code: 200, msg: '', data: null }, undefined],
    ['a success with text', { code: 200, msg: '', data: 'x' }, undefined],
    ['a success without data', { code: 200, msg: '' }, undefined],
  ])('dataOf gives %s as %j', (_name, reply, expected) => {
    // Each expected record is a separate literal, so toBe would fail here.
    expect(dataOf(reply as Envelope, isRecord)).toEqual(expected);
  });

  // The cast row omits msg, which the type requires, to reach messageOf's typeof check.
  it.each([
    [{ code: 0, msg: '手机号已注册' }, '手机号已注册'],
    [{ code: 0, msg: '' }, NETWORK_FAILURE_MSG],
    [{ code: 0 } as unknown as Envelope, NETWORK_FAILURE_MSG],
  ])('messageOf %j is %s', (reply, text) => {
    expect(messageOf(reply)).toBe(text);
  });
});
