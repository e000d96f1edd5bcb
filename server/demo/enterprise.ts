// Demo content of the enterprise side (development mode, once per database): on the demo company's
// newest job one application in every state from the publishing workers, the hired one already
// evaluated (the demo worker's own hire stays open to evaluate), a closed job, a favourite worker and
// notices for both demo accounts.
import type { Executor } from '../infra/db/connect';
import { userIdByMobile } from '../domains/accounts/accounts';
import { addWorkerEvaluation } from '../domains/evaluations/workerEvaluations';
import { indexPosting } from '../domains/search/search';
import { DEMO_PUBLISHING_WORKERS } from './publishers';

const DAY = 24 * 3600;

export const DEMO_NOTICES: readonly { mobile: string; title: string; content: string }[] = [
  { mobile: '13800000002', title: '认证通过', content: '您的单位认证已通过审核，现在可以发布岗位了。' },
  { mobile: '13800000002', title: '新的投递', content: '有工人投递了您发布的岗位，请到“我的岗位”查看。' },
  { mobile: '13800000001', title: '欢迎使用', content: '完善求职信息后，企业可以更快找到您。' },
];

export async function seedDemoEnterprise(db: Executor, now: number): Promise<void> {
  const idOf = (mobile: string) => userIdByMobile(db, mobile);
  const company = await idOf('13800000002');
  const worker = await idOf('13800000001');
  if (company === undefined) return;
  const jobs = await db
    .selectFrom('jobs')
    .selectAll()
    .where('user_id', '=', company)
    .where('type', '=', 1)
    .orderBy('id', 'desc')
    .execute();
  const [newest] = jobs;
  if (newest) {
    for (const [i, applicant] of DEMO_PUBLISHING_WORKERS.entries()) {
      const id = await idOf(applicant.mobile);
      if (id === undefined) continue;
      const at = now - (i + 1) * DAY;
      const made = await db
        .insertInto('applications')
        .values({ job_id: newest.id, user_id: id, submit_type: i + 1, created_at: at, updated_at: at })
        .onConflict((oc) => oc.columns(['job_id', 'user_id']).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (made && i + 1 === 3)
        await addWorkerEvaluation(
          db,
          {
            applicationId: made.id,
            workerId: id,
            companyUserId: company,
            score: 5,
            content: '手艺好，准时到岗，现场收拾得干净。',
          },
          at + 3600,
        );
    }
  }
  // a job taken down, so the closed tab has one
  if (newest)
    await db
      .insertInto('jobs')
      .values({
        type: 1,
        user_id: company,
        region_id: newest.region_id,
        work_type_id: newest.work_type_id,
        title: '仓库电工（已招满）',
        salary: '7',
        address: newest.address,
        requirement: '持低压电工证，熟悉仓库照明与配电维护。',
        tel: newest.tel,
        pictures: newest.pictures,
        state: 0,
        created_at: now - 30 * DAY,
        updated_at: now - 10 * DAY,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
      .then(({ id }) => indexPosting(db, 'job', id));
  if (worker !== undefined)
    await db
      .insertInto('worker_favourites')
      .values({ user_id: company, worker_id: worker, created_at: now - DAY })
      .onConflict((oc) => oc.columns(['user_id', 'worker_id']).doNothing())
      .execute();
  for (const [i, notice] of DEMO_NOTICES.entries()) {
    const id = await idOf(notice.mobile);
    if (id !== undefined)
      await db
        .insertInto('user_notices')
        .values({ user_id: id, title: notice.title, content: notice.content, created_at: now - i * 3600 })
        .execute();
  }
}
