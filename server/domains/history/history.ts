// Who viewed what: one row per signed-in viewer, record and day (China time), written when a detail
// is opened. The history pages read it from both ends: what a user viewed, and who viewed a user.
import type { Executor } from '../../infra/db/connect';
import type { Database } from '../../infra/db/schema';

/** What was viewed: a posting of either kind or a job-seeking ad (by its id), or a worker (by user id). */
export type ViewKind = Database['views']['kind'];

export interface View {
  kind: ViewKind;
  /** The posting's or ad's id; for `worker`, the worker's user id. */
  targetId: number;
  /** The user viewed: the publisher of the posting or ad, or the worker. */
  ownerId: number;
}

const CHINA_OFFSET_SECONDS = 8 * 3600;

/** The calendar day in China of a Unix time, as a day number. */
export function chinaDay(seconds: number): number {
  return Math.floor((seconds + CHINA_OFFSET_SECONDS) / 86400);
}

/**
 * Records that `viewerId` opened the record. An anonymous viewer and one's own records leave no
 * trace; a second view of the same record on the same day is the first one.
 */
export async function recordView(
  db: Executor,
  viewerId: number | null,
  view: View,
  now: number,
): Promise<void> {
  if (viewerId === null || viewerId === view.ownerId) return;
  await db
    .insertInto('views')
    .values({
      viewer_id: viewerId,
      kind: view.kind,
      target_id: view.targetId,
      owner_id: view.ownerId,
      day: chinaDay(now),
      created_at: now,
    })
    .onConflict((oc) => oc.columns(['viewer_id', 'kind', 'target_id', 'day']).doNothing())
    .execute();
}

export interface ViewRow extends View {
  viewerId: number;
  /** Unix seconds of the first view that day. */
  at: number;
}

const COLUMNS = [
  'viewer_id as viewerId',
  'kind',
  'target_id as targetId',
  'owner_id as ownerId',
  'created_at as at',
] as const;

/** What `viewerId` viewed, of the kinds given, newest first. */
export function viewsBy(db: Executor, viewerId: number, kinds: ViewKind[], limit = 100): Promise<ViewRow[]> {
  return db
    .selectFrom('views')
    .select(COLUMNS)
    .where('viewer_id', '=', viewerId)
    .where('kind', 'in', kinds)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/** Who viewed `ownerId`'s records (or `ownerId` as a worker), of the kinds given, newest first. */
export function viewsOf(db: Executor, ownerId: number, kinds: ViewKind[], limit = 100): Promise<ViewRow[]> {
  return db
    .selectFrom('views')
    .select(COLUMNS)
    .where('owner_id', '=', ownerId)
    .where('kind', 'in', kinds)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
