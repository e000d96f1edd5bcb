// Demo content of the worker's road to a job (development mode, once per database): the publishers'
// accounts and company records, their jobs and recruitment ads, hires with the evaluations they
// wrote, the home pages' content, and points on the demo workers.
import type { Executor } from '../infra/db/connect';
import { userIdByMobile } from '../domains/accounts/accounts';
import { addPoints } from '../domains/points/points';
import { indexPosting } from '../domains/search/search';
import { seedDemoHomeContent } from './homeContent';
import { DEMO_CITIES, demoPicture as picture, type City } from './places';
import { DEMO_ADS, DEMO_EVALUATIONS, DEMO_JOBS } from './postings';
import { DEMO_COMPANIES, DEMO_PUBLISHING_WORKERS, type DemoCompany } from './publishers';

/** The demo worker who can pay for reveals, and one whose balance is too short for any. */
export const DEMO_POINTS: readonly { mobile: string; points: number; reason: string }[] = [
  { mobile: '13800000001', points: 100, reason: '新用户注册赠送' },
  { mobile: '13800000004', points: 5, reason: '新用户注册赠送' },
];

const HOUR = 3600;

/** Adds the demo content; the caller runs it once per database, in a transaction. */
export async function seedDemoJobs(db: Executor, now: number): Promise<void> {
  const publisher = async (
    mobile: string,
    identity: 1 | 2,
    nickname: string,
    realName: string,
    avatar: string,
  ) => {
    await db
      .insertInto('users')
      .values({
        mobile,
        user_identity: identity,
        nickname,
        real_name: realName,
        avatar,
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) => oc.column('mobile').doNothing())
      .execute();
    return db
      .selectFrom('users')
      .select(['id', 'user_identity'])
      .where('mobile', '=', mobile)
      .executeTakeFirst();
  };

  // companies: the demo company account exists already; the others are made here
  const companyUsers: (number | undefined)[] = [];
  for (const [i, c] of DEMO_COMPANIES.entries()) {
    const logo = picture(`logo-${i + 1}`);
    const user = await publisher(c.mobile, 2, c.head, c.head, logo);
    // a number someone registered as a worker before development mode stays theirs
    if (user === undefined || user.user_identity !== 2) {
      companyUsers.push(undefined);
      continue;
    }
    const id = user.id;
    const images = JSON.stringify(c.pictures.map(picture));
    await db
      .updateTable('users')
      .set({ avatar: logo })
      .where('id', '=', id)
      .where('avatar', '=', '')
      .execute();
    await db
      .insertInto('companies')
      .values({
        user_id: id,
        name: c.name,
        head_name: c.head,
        head_phone: c.mobile,
        images,
        review_status: 1,
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
    // the account may have been someone's before development mode: fill only what it lacks
    await db
      .updateTable('companies')
      .set((eb) => ({
        images,
        head_name: eb.case().when('head_name', '=', '').then(c.head).else(eb.ref('head_name')).end(),
        head_phone: eb.case().when('head_phone', '=', '').then(c.mobile).else(eb.ref('head_phone')).end(),
      }))
      .where('user_id', '=', id)
      .where('images', '=', '[]')
      .execute();
    companyUsers.push(id);
  }
  const workers: (number | undefined)[] = [];
  for (const [i, w] of DEMO_PUBLISHING_WORKERS.entries()) {
    workers.push((await publisher(w.mobile, 1, w.nickname, w.realName, picture(`worker-${i + 1}`)))?.id);
  }

  const addJob = async (job: {
    type: 1 | 2;
    user: number;
    city: City;
    workType: number;
    title: string;
    salary: string;
    address: string;
    requirement: string;
    tel: string;
    pictures: string[];
    pinned?: boolean;
    age: number;
  }) => {
    const at = Math.round(now - job.age * HOUR);
    const row = await db
      .insertInto('jobs')
      .values({
        type: job.type,
        user_id: job.user,
        region_id: DEMO_CITIES[job.city],
        work_type_id: job.workType,
        title: job.title,
        salary: job.salary,
        address: job.address,
        requirement: job.requirement,
        tel: job.tel,
        pictures: JSON.stringify(job.pictures.map(picture)),
        top_status: job.pinned ? 1 : 0,
        state: 1,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await indexPosting(db, 'job', row.id);
    return row.id;
  };
  const jobIds: (number | undefined)[] = [];
  for (const job of DEMO_JOBS) {
    const company = DEMO_COMPANIES[job.company] as DemoCompany;
    const user = companyUsers[job.company];
    jobIds.push(
      user === undefined
        ? undefined
        : await addJob({ ...job, type: 1, user, city: company.city, tel: company.mobile }),
    );
  }
  for (const ad of DEMO_ADS) {
    const user = await userIdByMobile(db, ad.mobile);
    if (user !== undefined) await addJob({ ...ad, type: 2, user, tel: '' });
  }

  for (const e of DEMO_EVALUATIONS) {
    const job = jobIds[e.job];
    const worker = workers[e.worker];
    if (job === undefined || worker === undefined) continue;
    const at = Math.round(now - e.age * 24 * HOUR);
    const application = await db
      .insertInto('applications')
      .values({
        job_id: job,
        user_id: worker,
        submit_type: 3,
        created_at: at - 30 * 24 * HOUR,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('job_evaluations')
      .values({
        application_id: application.id,
        job_id: job,
        user_id: worker,
        score: e.score,
        content: e.content,
        pictures: JSON.stringify(e.pictures.map(picture)),
        created_at: at,
      })
      .execute();
  }

  await seedDemoHomeContent(db, now);

  for (const grant of DEMO_POINTS) {
    const user = await userIdByMobile(db, grant.mobile);
    if (user !== undefined) await addPoints(db, user, grant.points, grant.reason, now);
  }
}
