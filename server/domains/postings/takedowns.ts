// Postings held out of the lists by the platform: taken down by an operator, or with their
// publisher's block. Either keeps the posting's own state 0 (is_open for a job-seeking ad), the
// column every list index leads with, so no list reads anything else to leave them out; `takedown`
// says who holds it down and why. Its owner cannot put it back up, nor pin it, until an operator
// allows it (a block's hold ends with the unblock).

/** Not held down. */
export const NOT_HELD = 0;
/** Taken down by an operator, with a reason its owner is shown. */
export const TAKEN_DOWN = 1;
/** Taken out of the lists with its publisher's block; the unblock puts it back. */
export const HELD_BY_BLOCK = 2;

export interface TakedownColumns {
  takedown: number;
  takedown_reason: string;
}

/** Why the owner may not put the posting back up or pin it: an operator's take-down, or a block. */
export type HeldDown = { ok: false; reason: 'taken_down'; why: string };

export function heldDown(row: TakedownColumns): HeldDown | null {
  return row.takedown === NOT_HELD ? null : { ok: false, reason: 'taken_down', why: row.takedown_reason };
}

/** What the owner's lists show of a take-down: the operator's reason, "" when none holds it. */
export function takedownShown(row: TakedownColumns): string {
  return row.takedown === TAKEN_DOWN ? row.takedown_reason : '';
}
