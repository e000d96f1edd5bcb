// Demo content of the personal centres (development mode, once per database): the demo worker's
// applications to the demo company's jobs, one in each state and the hired one not yet evaluated, and
// a worker whose qualification record failed review, so the resubmission can be seen.
import type { Executor } from '../infra/db/connect';
import { userIdByMobile } from '../domains/accounts/accounts';
import { relistWorker } from '../domains/accounts/workerListing';
import { indexPerson } from '../domains/search/search';

/** The demo worker's application to the demo company's jobs, in the order of their jobs. */
export const DEMO_APPLICATION_STATES: readonly number[] = [1, 2, 3, 4];

export const REFUSED_WORKER = {
  mobile: '13800000005',
  reason: '个人照片不清晰，请上传本人正面照片后重新提交',
} as const;

const DAY = 24 * 3600;

export async function seedDemoCentre(db: Executor, now: number): Promise<void> {
  const idOf = (mobile: string) => userIdByMobile(db, mobile);
  const worker = await idOf('13800000001');
  const company = await idOf('13800000002');
  if (worker !== undefined && company !== undefined) {
    const applied = await db
      .selectFrom('applications as a')
      .innerJoin('jobs as j', 'j.id', 'a.job_id')
      .select(['a.job_id', 'a.submit_type'])
      .where('a.user_id', '=', worker)
      .where('j.user_id', '=', company)
      .execute();
    // another demo's applications (a hire that company evaluated) stay, and count for their state
    const taken = new Set(applied.map((a) => a.job_id));
    const had = new Set(applied.map((a) => a.submit_type));
    const jobs = (
      await db
        .selectFrom('jobs')
        .select('id')
        .where('user_id', '=', company)
        .where('type', '=', 1)
        .orderBy('id')
        .execute()
    ).filter((j) => !taken.has(j.id));
    const wanted = DEMO_APPLICATION_STATES.filter((state) => !had.has(state));
    for (const [i, state] of wanted.entries()) {
      const job = jobs[i];
      if (!job) break;
      const at = now - (i + 1) * DAY;
      await db
        .insertInto('applications')
        .values({ job_id: job.id, user_id: worker, submit_type: state, created_at: at, updated_at: at })
        .onConflict((oc) => oc.columns(['job_id', 'user_id']).doNothing())
        .execute();
    }
  }
  const refused = await idOf(REFUSED_WORKER.mobile);
  if (refused !== undefined) {
    const info = await db
      .insertInto('qualifications')
      .values({
        user_id: refused,
        username: '周师傅',
        sex: 1,
        birth_date: '1990-03-12',
        word_age: 6,
        phone: REFUSED_WORKER.mobile,
        self_introduce: '焊工六年，持焊工证，能出差。',
        images: '[]',
        review_status: 2,
        review_reason: REFUSED_WORKER.reason,
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (info) {
      // 焊工 in 德州
      await db
        .insertInto('qualification_work_types')
        .values({ qualification_id: info.id, work_type_id: 4, sort: 0 })
        .execute();
      await db
        .insertInto('qualification_regions')
        .values({ qualification_id: info.id, region_id: 371400, sort: 0 })
        .execute();
      await relistWorker(db, refused);
      await indexPerson(db, refused);
    }
  }
}
