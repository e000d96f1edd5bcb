// Demo content of workers and their ads (development mode, once per database): qualification records
// and levels of the publishing workers, job-seeking ads in 德州 and other cities (one pinned), points
// that rank the workers otherwise than they registered, two applicants to the demo worker's
// recruitment ad, and companies' evaluations of the workers they hired.
import type { Executor } from '../infra/db/connect';
import { userIdByMobile } from '../domains/accounts/accounts';
import { setWorkerLevel } from '../domains/accounts/workerListing';
import { addWorkerEvaluation } from '../domains/evaluations/workerEvaluations';
import { addPoints } from '../domains/points/points';
import { indexPerson, indexPosting } from '../domains/search/search';
import { DEMO_CITIES, demoPicture as picture, WORK_TYPE as T, type City } from './places';
import { DEMO_COMPANIES, DEMO_PUBLISHING_WORKERS } from './publishers';

const HOUR = 3600;

interface DemoProfile {
  mobile: string;
  username: string;
  /** 2: 工长. */
  level: 1 | 2;
  wordAge: number;
  introduce: string;
  pictures: string[];
  workTypes: number[];
  cities: City[];
  points: number;
}

/** The publishing workers' records; their points put 刘师傅 above the demo worker and 赵师傅 below. */
export const DEMO_PROFILES: readonly DemoProfile[] = [
  {
    mobile: DEMO_PUBLISHING_WORKERS[0]!.mobile,
    username: '赵师傅',
    level: 2,
    wordAge: 15,
    introduce: '水暖班组工长，带队八人，做过多个小区的给排水和地暖工程，工期有保障。',
    pictures: ['site-pipes', 'site-building'],
    workTypes: [T.水暖工, T.工长],
    cities: ['德州'],
    points: 60,
  },
  {
    mobile: DEMO_PUBLISHING_WORKERS[1]!.mobile,
    username: '刘师傅',
    level: 1,
    wordAge: 8,
    introduce: '持证电工，强弱电都做，厂房配电箱安装、桥架敷设经验丰富。',
    pictures: ['site-panel'],
    workTypes: [T.电工, T.安装工],
    cities: ['德州', '济南'],
    points: 150,
  },
  {
    mobile: DEMO_PUBLISHING_WORKERS[2]!.mobile,
    username: '陈师傅',
    level: 1,
    wordAge: 10,
    introduce: '氩弧焊、二保焊都能干，不锈钢管道焊接合格率高，有焊工证。',
    pictures: ['site-welding'],
    workTypes: [T.焊工, T.管道工],
    cities: ['济南'],
    points: 30,
  },
  {
    mobile: DEMO_PUBLISHING_WORKERS[3]!.mobile,
    username: '孙师傅',
    level: 2,
    wordAge: 20,
    introduce: '中央空调安装调试二十年，多联机、冷水机组都熟悉，可带调试小组。',
    pictures: ['site-hvac', 'workshop-1'],
    workTypes: [T.调试工, T.安装工],
    cities: ['青岛', '德州'],
    points: 80,
  },
];

interface DemoSeekingAd {
  mobile: string;
  city: City;
  workType: number;
  title: string;
  pinned?: boolean;
  /** Hours before the seed. */
  age: number;
}

export const DEMO_SEEKING_ADS: readonly DemoSeekingAd[] = [
  {
    mobile: DEMO_PUBLISHING_WORKERS[0]!.mobile,
    city: '德州',
    workType: T.水暖工,
    title: '水暖班组承接小区给排水、地暖安装',
    pinned: true,
    age: 30,
  },
  {
    mobile: '13800000001',
    city: '德州',
    workType: T.安装工,
    title: '暖通安装12年，求德州长期安装活',
    age: 3,
  },
  {
    mobile: DEMO_PUBLISHING_WORKERS[1]!.mobile,
    city: '德州',
    workType: T.电工,
    title: '持证电工求厂房配电安装工作',
    age: 8,
  },
  {
    mobile: DEMO_PUBLISHING_WORKERS[3]!.mobile,
    city: '德州',
    workType: T.调试工,
    title: '空调调试小组，可去外地',
    age: 20,
  },
  {
    mobile: DEMO_PUBLISHING_WORKERS[2]!.mobile,
    city: '济南',
    workType: T.焊工,
    title: '氩弧焊工求管道焊接活',
    age: 12,
  },
  {
    mobile: DEMO_PUBLISHING_WORKERS[1]!.mobile,
    city: '济南',
    workType: T.电工,
    title: '济南周边电工活都接',
    age: 40,
  },
  {
    mobile: DEMO_PUBLISHING_WORKERS[3]!.mobile,
    city: '青岛',
    workType: T.安装工,
    title: '多联机安装调试，青岛本地',
    age: 16,
  },
];

/** Who applied to the demo worker's recruitment ad. */
export const DEMO_APPLICANTS: readonly string[] = [
  DEMO_PUBLISHING_WORKERS[1]!.mobile,
  DEMO_PUBLISHING_WORKERS[0]!.mobile,
];

interface DemoWorkerEvaluation {
  worker: string;
  /** Index into DEMO_COMPANIES. */
  company: number;
  score: number;
  content: string;
  /** Days before the seed. */
  age: number;
}

export const DEMO_WORKER_EVALUATIONS: readonly DemoWorkerEvaluation[] = [
  {
    worker: '13800000001',
    company: 0,
    score: 5,
    content: '张师傅技术过硬，管道走向横平竖直，工期提前完成。',
    age: 5,
  },
  { worker: '13800000001', company: 1, score: 4, content: '干活认真，沟通顺畅，下次还找他。', age: 20 },
  {
    worker: DEMO_PUBLISHING_WORKERS[0]!.mobile,
    company: 2,
    score: 5,
    content: '班组配合好，现场收拾得干净。',
    age: 9,
  },
  {
    worker: DEMO_PUBLISHING_WORKERS[1]!.mobile,
    company: 0,
    score: 4,
    content: '配电箱接线规范，验收一次通过。',
    age: 14,
  },
];

/** The demo company pays to call workers. */
export const DEMO_COMPANY_POINTS = { mobile: '13800000002', points: 100, reason: '新用户注册赠送' } as const;

export async function seedDemoWorkers(db: Executor, now: number): Promise<void> {
  const userId = (mobile: string) => userIdByMobile(db, mobile);
  const company = await userId(DEMO_COMPANY_POINTS.mobile);
  if (company !== undefined)
    await addPoints(db, company, DEMO_COMPANY_POINTS.points, DEMO_COMPANY_POINTS.reason, now);
  const qualificationOf = async (user: number) =>
    (await db.selectFrom('qualifications').select('id').where('user_id', '=', user).executeTakeFirst())?.id;

  for (const p of DEMO_PROFILES) {
    const user = await userId(p.mobile);
    if (user === undefined || (await qualificationOf(user)) !== undefined) continue;
    const { id } = await db
      .insertInto('qualifications')
      .values({
        user_id: user,
        username: p.username,
        sex: 1,
        birth_date: '1982-03-12',
        word_age: p.wordAge,
        phone: p.mobile,
        self_introduce: p.introduce,
        images: JSON.stringify(p.pictures.map(picture)),
        review_status: 1,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('qualification_work_types')
      .values(p.workTypes.map((workType, sort) => ({ qualification_id: id, work_type_id: workType, sort })))
      .execute();
    await db
      .insertInto('qualification_regions')
      .values(p.cities.map((city, sort) => ({ qualification_id: id, region_id: DEMO_CITIES[city], sort })))
      .execute();
    await setWorkerLevel(db, user, p.level);
    await indexPerson(db, user);
    await addPoints(db, user, p.points, '完成工程奖励', now);
  }

  for (const ad of DEMO_SEEKING_ADS) {
    const user = await userId(ad.mobile);
    const qualification = user === undefined ? undefined : await qualificationOf(user);
    if (user === undefined || qualification === undefined) continue;
    const at = Math.round(now - ad.age * HOUR);
    const { id } = await db
      .insertInto('seeking_ads')
      .values({
        user_id: user,
        qualification_id: qualification,
        region_id: DEMO_CITIES[ad.city],
        work_type_id: ad.workType,
        title: ad.title,
        top_status: ad.pinned ? 1 : 0,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await indexPosting(db, 'seeking_ad', id);
  }

  const demoWorker = await userId('13800000001');
  const ownAd =
    demoWorker === undefined
      ? undefined
      : await db
          .selectFrom('jobs')
          .select('id')
          .where('user_id', '=', demoWorker)
          .where('type', '=', 2)
          .orderBy('id')
          .limit(1)
          .executeTakeFirst();
  for (const [i, mobile] of DEMO_APPLICANTS.entries()) {
    const applicant = await userId(mobile);
    if (!ownAd || applicant === undefined) continue;
    const at = now - (i + 1) * HOUR;
    await db
      .insertInto('applications')
      .values({ job_id: ownAd.id, user_id: applicant, submit_type: 1, created_at: at, updated_at: at })
      .onConflict((oc) => oc.columns(['job_id', 'user_id']).doNothing())
      .execute();
  }

  for (const e of DEMO_WORKER_EVALUATIONS) {
    const worker = await userId(e.worker);
    const company = await userId(DEMO_COMPANIES[e.company]!.mobile);
    if (worker === undefined || company === undefined) continue;
    const job = await db
      .selectFrom('jobs')
      .select('id')
      .where('user_id', '=', company)
      .where('type', '=', 1)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    if (!job) continue;
    const at = Math.round(now - e.age * 24 * HOUR);
    await db
      .insertInto('applications')
      .values({
        job_id: job.id,
        user_id: worker,
        submit_type: 3,
        created_at: at - 10 * 24 * HOUR,
        updated_at: at,
      })
      .onConflict((oc) => oc.columns(['job_id', 'user_id']).doNothing())
      .execute();
    const application = await db
      .selectFrom('applications')
      .select(['id', 'submit_type'])
      .where('job_id', '=', job.id)
      .where('user_id', '=', worker)
      .executeTakeFirstOrThrow();
    // only a hire is evaluated: an application the worker made otherwise stays as it is
    if (application.submit_type !== 3) continue;
    await addWorkerEvaluation(
      db,
      {
        applicationId: application.id,
        workerId: worker,
        companyUserId: company,
        score: e.score,
        content: e.content,
      },
      at,
    );
  }
}
