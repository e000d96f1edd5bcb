import { describe, expect, it } from 'vitest';
import { addPick, countListed, sameLabel, type PickRule } from './pickLimits';

const r = (label: string) => ({ value: label.charCodeAt(0), label });
const labels = (list: Array<{ label: string }>) => list.map((x) => x.label);

describe('choosing at most three', () => {
  const refuse: PickRule<{ label: string }> = { max: 3, same: sameLabel, whenFull: 'refuse' };
  const drop: PickRule<{ label: string }> = { max: 3, same: sameLabel, whenFull: 'dropOldest' };
  const dropLatest: PickRule<{ label: string }> = { ...drop, sameAgainst: 'latest' };

  it.each([
    ['a new entry to a list with room', refuse, ['A', 'B'], 'C', 'added', ['A', 'B', 'C']],
    ['a fourth entry when full refuses', refuse, ['A', 'B', 'C'], 'D', 'full', ['A', 'B', 'C']],
    ['a fourth entry drops the oldest', drop, ['A', 'B', 'C'], 'D', 'added', ['B', 'C', 'D']],
    ['an entry already chosen', refuse, ['A', 'B'], 'A', 'same', ['A', 'B']],
    ['an entry already chosen, when full too', drop, ['A', 'B', 'C'], 'A', 'same', ['A', 'B', 'C']],
    ['the latest again, compared with the latest', dropLatest, ['A', 'B'], 'B', 'same', ['A', 'B']],
    ['an older one again, compared with the latest', dropLatest, ['A', 'B'], 'A', 'added', ['A', 'B', 'A']],
  ])('%s', (_name, rule, before, item, outcome, after) => {
    const list = before.map(r);
    expect(addPick(list, r(item), rule)).toBe(outcome);
    expect(labels(list)).toEqual(after);
  });

  it('without a sameness rule an entry may repeat', () => {
    const list = ['A'];
    expect(addPick(list, 'A', { max: 3, whenFull: 'refuse' })).toBe('added');
    expect(list).toEqual(['A', 'A']);
  });

  it.each([
    ['', 0],
    ['3,', 1],
    ['3,5,3,', 3],
  ])('"%s" lists %i', (text, n) => expect(countListed(text)).toBe(n));
});
