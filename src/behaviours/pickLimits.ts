// The forms that let a user choose a few entries of a kind (work types, work regions) cap them at
// three; screens differ in whether a full list refuses the next entry or makes room for it.

export const MAX_PICKS = 3;
export const PICK_LIMIT_TEXT = '只能选3个';

export interface PickRule<T> {
  max: number;
  /** An entry equal to one already chosen is not added again. */
  same?(a: T, b: T): boolean;
  /** Compare with every chosen entry, or only with the latest (a repeated tap). Default: every. */
  sameAgainst?: 'all' | 'latest';
  /** A full list refuses the entry, or drops its oldest to make room. */
  whenFull: 'refuse' | 'dropOldest';
}

export type PickOutcome = 'added' | 'same' | 'full';

/** Adds `item` to `list` in place as the rule says. */
export function addPick<T>(list: T[], item: T, rule: PickRule<T>): PickOutcome {
  if (rule.same) {
    const against = rule.sameAgainst === 'latest' ? list.slice(-1) : list;
    if (against.some((chosen) => rule.same!(chosen, item))) return 'same';
  }
  if (list.length >= rule.max) {
    if (rule.whenFull === 'refuse') return 'full';
    list.splice(0, list.length - rule.max + 1);
  }
  list.push(item);
  return 'added';
}

export const sameLabel = (a: { label: string }, b: { label: string }) => a.label === b.label;

/** How many entries a text of the form "a,b," holds. */
export function countListed(text: string): number {
  return text.split(',').filter((part) => part !== '').length;
}
