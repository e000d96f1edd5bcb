import { describe, expect, it } from 'vitest';
import { changeMobile, formatTime, MOBILE_RULE } from './all';

describe('changeMobile', () => {
  it.each([
    [13812345678, '138****5678'],
    ['13812345678', '138****5678'],
    ['1381234', '138****'],
    ['123456', '123456'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%s → %s', (input, out) => {
    expect(changeMobile(input)).toBe(out);
  });
});

describe('formatTime', () => {
  const instant = new Date(2021, 4, 7, 14, 3, 9, 45).getTime();
  it.each([
    [undefined, '2021-05-07 14:03:09'],
    ['YY/M/D', '21/5/7'],
    ['YYYY年MM月DD日', '2021年05月07日'],
    ['h:m:s', '14:3:9'],
    ['q季度 S', '2季度 45'],
    ['YYYY-MM-DD YYYY', '2021-05-07 YYYY'],
  ])('format %s', (fmt, out) => {
    expect(formatTime(instant, fmt)).toBe(out);
  });
});

describe('the mobile rule', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['138 1234 5678', false],
    ['+8613812345678', false],
    ['1381234567', false],
    ['138123456789', false],
  ])('%s → %s', (value, ok) => {
    expect(MOBILE_RULE.pattern.test(value)).toBe(ok);
  });
});
