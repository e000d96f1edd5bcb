import { describe, expect, it } from 'vitest';
import { pinMark, pinnable } from './pinMark';

describe('the pin line of an own posting', () => {
  // what the server sent as top_end_time → the line, and whether 置顶 is offered
  it.each([
    ['not pinned', null, '', true],
    ['pinned until a time', new Date(2027, 0, 5, 14, 0).getTime() / 1000, '置顶至 2027-01-05 14:00', false],
    [
      'pinned until a time of single digits',
      new Date(2026, 8, 3, 7, 5).getTime() / 1000,
      '置顶至 2026-09-03 07:05',
      false,
    ],
    ['pinned without end', 0, '长期置顶', false],
    ['no end in the reply', undefined, '', true],
    ['an end as text', '1799157600', '', true],
    ['an end that is no time', 'soon', '', true],
    ['a negative end', -1, '', true],
    ['a fraction', 1.5, '', true],
    ['not a number', Number.NaN, '', true],
  ])('%s', (_case, end, line, offered) => {
    expect([pinMark(end), pinnable(end)]).toEqual([line, offered]);
  });
});
