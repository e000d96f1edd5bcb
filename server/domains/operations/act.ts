// What every operator's write shares: who acts, why and when, and the refusals of a missing or long
// reason. Each write runs in the caller's transaction (the console writes its audit row in the same
// one) and answers the record's values before and after as the console shows them: ids, states and
// masked numbers, never a clear number or name.

/** An operator's action: who, why (shown to the owner where the app has room), when. */
export interface Act {
  operatorId: number;
  reason: string;
  now: number;
}

/** The longest reason or note an operator may give, in characters. */
export const OPERATOR_TEXT_MAX = 200;

export type ReasonRefusal = { ok: false; reason: 'no_reason' | 'reason_too_long'; max: number };

/** A reason the action needs and does not have, or one past OPERATOR_TEXT_MAX. */
export function reasonProblem(reason: string, required: boolean): ReasonRefusal | null {
  if (required && reason.trim() === '') return { ok: false, reason: 'no_reason', max: OPERATOR_TEXT_MAX };
  if ([...reason].length > OPERATOR_TEXT_MAX)
    return { ok: false, reason: 'reason_too_long', max: OPERATOR_TEXT_MAX };
  return null;
}

/** An operator's write that went through: the record's values before and after, for the audit. */
export interface Changed<T> {
  ok: true;
  before: T;
  after: T;
}

// numbers as the console shows them: the one rule of the app's replies and the log
export { maskIdCard, maskMobile } from '../../../src/api/masks';
