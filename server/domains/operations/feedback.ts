// The feedback inbox: what users sent through the app's feedback form, newest first with who sent it,
// and an operator's mark that one was handled, with a note.
import type { Transaction } from 'kysely';
import type { Executor } from '../../infra/db/connect';
import type { Database } from '../../infra/db/schema';
import { maskMobile, reasonProblem, type Act, type Changed, type ReasonRefusal } from './act';

export interface FeedbackEntry {
  id: number;
  content: string;
  sentAt: number;
  user: { id: number; nickname: string; mobile: string; identity: number };
  /** Who handled it, when, with what note; null while it waits. */
  handled: { at: number; by: number | null; note: string } | null;
}

/**
 * A page of the feedback, newest first; `handled` false: only what waits, true: only what is done;
 * `id`: that piece alone.
 */
export async function feedbackInbox(
  db: Executor,
  filter: { handled?: boolean; id?: number; limit: number; offset: number },
): Promise<FeedbackEntry[]> {
  const rows = await db
    .selectFrom('feedback as f')
    .innerJoin('users as u', 'u.id', 'f.user_id')
    .select([
      'f.id',
      'f.content',
      'f.created_at',
      'f.handled_at',
      'f.handled_by',
      'f.handled_note',
      'u.id as user_id',
      'u.nickname',
      'u.mobile',
      'u.user_identity',
    ])
    .$if(filter.id !== undefined, (q) => q.where('f.id', '=', filter.id ?? 0))
    .$if(filter.handled === true, (q) => q.where('f.handled_at', 'is not', null))
    .$if(filter.handled === false, (q) => q.where('f.handled_at', 'is', null))
    .orderBy('f.created_at', 'desc')
    .orderBy('f.id', 'desc')
    .limit(filter.limit)
    .offset(filter.offset)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    content: row.content,
    sentAt: row.created_at,
    user: {
      id: row.user_id,
      nickname: row.nickname,
      mobile: maskMobile(row.mobile),
      identity: row.user_identity,
    },
    handled:
      row.handled_at === null ? null : { at: row.handled_at, by: row.handled_by, note: row.handled_note },
  }));
}

/** How many pieces of feedback wait to be handled. */
export async function feedbackWaiting(db: Executor): Promise<number> {
  const row = await db
    .selectFrom('feedback')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('handled_at', 'is', null)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export interface FeedbackState {
  handled: boolean;
  note: string;
}

/**
 * Marks the feedback handled with `act.reason` as its note (may be empty); one handled already is
 * refused with who handled it and when.
 */
export async function markFeedbackHandled(
  trx: Transaction<Database>,
  id: number,
  act: Act,
): Promise<
  | Changed<FeedbackState>
  | { ok: false; reason: 'no_feedback' }
  | { ok: false; reason: 'already_handled'; by: number | null; at: number }
  | ReasonRefusal
> {
  const problem = reasonProblem(act.reason, false);
  if (problem) return problem;
  const note = act.reason.trim();
  const marked = await trx
    .updateTable('feedback')
    .set({ handled_at: act.now, handled_by: act.operatorId, handled_note: note })
    .where('id', '=', id)
    .where('handled_at', 'is', null)
    .executeTakeFirst();
  if (marked.numUpdatedRows === 0n) {
    const row = await trx
      .selectFrom('feedback')
      .select(['handled_at', 'handled_by'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) return { ok: false, reason: 'no_feedback' };
    return { ok: false, reason: 'already_handled', by: row.handled_by, at: row.handled_at ?? 0 };
  }
  return { ok: true, before: { handled: false, note: '' }, after: { handled: true, note } };
}
