import { describe, expect, it } from 'vitest';
import { takedownMark } from './takedownMark';

describe('the take-down line of an own posting', () => {
  // what the server sent as takedown_reason → the line
  it.each([
    ['not taken down', '', ''],
    ['taken down with a reason', '虚假招聘', '已被平台下架：虚假招聘'],
    ['a reason with spaces around it', '  重复发布 ', '已被平台下架：重复发布'],
    ['only spaces', '   ', ''],
    ['no reason in the reply (an older server)', undefined, ''],
    ['a reason that is no text', 1, ''],
  ])('%s', (_case, reason, line) => {
    expect(takedownMark(reason)).toBe(line);
  });
});
