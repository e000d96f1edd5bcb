// What protects the SMS sender: each number, each client network and the whole server may have only
// so many codes sent in a span. A send is written down before it is counted, so sends at once are
// ranked by their own insert and never all slip under a limit together.
import type { Executor } from '../../infra/db/connect';
import type { Limits } from '../../infra/limits';

/** The wait between two codes to one number: the shortest countdown the app shows. */
export const RESEND_SECONDS = 30;
const MINUTE = 60;
const HOUR = 3600;
const DAY = 24 * HOUR;

export type SendLimitRefusal = {
  ok: false;
  /** too_soon: the resend wait; number_daily: the number's day; network_busy: the client network's; server_busy: all. */
  reason: 'too_soon' | 'number_daily' | 'network_busy' | 'server_busy';
  waitSeconds: number;
};

interface Rule {
  reason: SendLimitRefusal['reason'];
  by: 'mobile' | 'network' | 'all';
  seconds: number;
  limit: number;
}

function rules(limits: Limits): Rule[] {
  return [
    { reason: 'too_soon', by: 'mobile', seconds: RESEND_SECONDS, limit: 1 },
    { reason: 'number_daily', by: 'mobile', seconds: DAY, limit: limits.smsPerNumberDay },
    { reason: 'network_busy', by: 'network', seconds: MINUTE, limit: limits.smsPerNetworkMinute },
    { reason: 'network_busy', by: 'network', seconds: DAY, limit: limits.smsPerNetworkDay },
    { reason: 'server_busy', by: 'all', seconds: HOUR, limit: limits.smsPerHour },
  ];
}

/**
 * Claims a send for the number from the network, or says how long to wait. Of several rules broken
 * at once the one with the longest wait is told, since the others pass before it does.
 */
export async function claimSend(
  db: Executor,
  mobile: string,
  network: string,
  now: number,
  limits: Limits,
): Promise<{ ok: true; id: number } | SendLimitRefusal> {
  const { id } = await db
    .insertInto('sms_sends')
    .values({ mobile, network, sent_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  let refusal: SendLimitRefusal | null = null;
  for (const rule of rules(limits)) {
    // the sends before this one in the rule's span; the limit-th newest must leave it first
    const earlier = db
      .selectFrom('sms_sends')
      .where('id', '<', id)
      .where('sent_at', '>', now - rule.seconds)
      .$if(rule.by === 'mobile', (q) => q.where('mobile', '=', mobile))
      .$if(rule.by === 'network', (q) => q.where('network', '=', network));
    const blocking = await earlier
      .select('sent_at')
      .orderBy('sent_at', 'desc')
      .offset(rule.limit - 1)
      .limit(1)
      .executeTakeFirst();
    if (!blocking) continue;
    const waitSeconds = Math.max(Number(blocking.sent_at) + rule.seconds - now, 1);
    if (!refusal || waitSeconds > refusal.waitSeconds)
      refusal = { ok: false, reason: rule.reason, waitSeconds };
  }
  if (!refusal) return { ok: true, id };
  await releaseSend(db, id);
  return refusal;
}

/** A send that did not go out does not count. */
export async function releaseSend(db: Executor, id: number): Promise<void> {
  await db.deleteFrom('sms_sends').where('id', '=', id).execute();
}

export async function purgeSends(db: Executor, now: number): Promise<void> {
  await db
    .deleteFrom('sms_sends')
    .where('sent_at', '<=', now - DAY)
    .execute();
}
