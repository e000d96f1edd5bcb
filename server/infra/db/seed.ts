// Content a new database starts with. Reference data (regions, work types) is what the app cannot
// run without; demo content (accounts, a published version) exists only in development mode. Each
// part runs once per database, so a restart never undoes what users changed; processes that start
// together take turns, and only the first seeds.
import { areaList } from '@vant/area-data';
import { hashPasswordSync } from '../passwords';
import type { Transaction } from 'kysely';
import { inTransaction, type Executor } from './connect';
import { devWechatIdentity } from './devStores';
import { seedDemoCentre } from './demo-centre';
import { seedDemoJobs } from './demo-jobs';
import { seedDemoPointsShop } from './demo-points-shop';
import { seedDemoWorkers } from './demo-workers';
import type { Database } from './schema';
import { buildRegions, regionRows } from './regions';

export const WORK_TYPES: readonly { name: string; icon: string }[] = [
  { name: '安装工', icon: 'anzhuang' },
  { name: '调试工', icon: 'tiaoshi' },
  { name: '电工', icon: 'diangong' },
  { name: '焊工', icon: 'hangong' },
  { name: '水暖工', icon: 'shuinuan' },
  { name: '管道工', icon: 'guandao' },
  { name: '钳工', icon: 'qiangong' },
  { name: '木工', icon: 'mugong' },
  { name: '油漆工', icon: 'youqi' },
  { name: '架子工', icon: 'jiazi' },
  { name: '工长', icon: 'gongzhang' },
  { name: '普工', icon: 'pugong' },
];

export const WORK_TYPE_ICON_DIR = '/static/work-types/';

export interface DemoAccount {
  mobile: string;
  identity: 0 | 1 | 2;
  nickname: string;
  /** Only for identity 2. */
  company?: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { mobile: '13800000001', identity: 1, nickname: '张师傅' },
  { mobile: '13800000002', identity: 2, nickname: '李经理', company: '德州恒泰安装工程有限公司' },
  { mobile: '13800000003', identity: 0, nickname: '新用户' },
  // a worker whose points are too few to pay for a contact reveal
  { mobile: '13800000004', identity: 1, nickname: '王师傅' },
  // a worker whose qualification record failed review
  { mobile: '13800000005', identity: 1, nickname: '周师傅' },
];

/** The development WeChat provider's identities: one bound to the demo worker, one without an account. */
export const DEMO_WECHAT: readonly { name: string; mobile: string | null }[] = [
  { name: '张师傅的微信', mobile: '13800000001' },
  { name: '新用户微信', mobile: null },
];

export const DEMO_VERSIONS: readonly { platform: 'android' | 'ios'; version: string; url: string }[] = [
  { platform: 'android', version: '1.0.4', url: '/download/android' },
  // the app itself is 1.0.3: iOS has nothing newer, so both answers of the check can be seen
  { platform: 'ios', version: '1.0.3', url: '/download/ios' },
];

/**
 * Runs `seed` unless the database already has the part `key`. The key is claimed first, in the same
 * transaction: a second process starting at once waits for the first to commit and then skips.
 */
async function once(
  db: Executor,
  key: string,
  seed: (trx: Transaction<Database>) => Promise<void>,
): Promise<void> {
  await inTransaction(db, async (trx) => {
    const claimed = await trx
      .insertInto('meta')
      .values({ key, value: new Date().toISOString() })
      .onConflict((oc) => oc.column('key').doNothing())
      .executeTakeFirst();
    if (claimed.numInsertedOrUpdatedRows === 0n) return;
    await seed(trx);
  });
}

/** Rows per INSERT: PostgreSQL takes at most 65535 parameters in one statement. */
const BATCH = 500;

export async function seedReference(db: Executor): Promise<void> {
  await once(db, 'seeded_reference', async (trx) => {
    const rows = regionRows(buildRegions(areaList));
    for (let i = 0; i < rows.length; i += BATCH) {
      await trx
        .insertInto('regions')
        .values(rows.slice(i, i + BATCH))
        .execute();
    }
    await trx
      .insertInto('work_types')
      .values(
        WORK_TYPES.map((type, i) => ({
          id: i + 1,
          name: type.name,
          icon: `${WORK_TYPE_ICON_DIR}${type.icon}.svg`,
          sort: i,
        })),
      )
      .execute();
  });
}

export async function seedDemo(db: Executor, options: { password: string; now: number }): Promise<void> {
  const { now } = options;
  await once(db, 'seeded_demo', async (trx) => {
    for (const account of DEMO_ACCOUNTS) {
      const added = await trx
        .insertInto('users')
        .values({
          mobile: account.mobile,
          password_hash: hashPasswordSync(options.password),
          user_identity: account.identity,
          nickname: account.nickname,
          created_at: now,
          updated_at: now,
        })
        .onConflict((oc) => oc.column('mobile').doNothing())
        .returning('id')
        .executeTakeFirst();
      // someone may have registered the number before development mode was first turned on
      if (added && account.company) {
        await trx
          .insertInto('companies')
          .values({ user_id: added.id, name: account.company, created_at: now })
          .execute();
      }
    }
    await trx
      .insertInto('app_versions')
      .values(DEMO_VERSIONS.map((v) => ({ ...v, published_at: now })))
      .execute();
  });
  await seedDemoOnboarding(db, now);
  // its own key, so a database seeded before the jobs existed gets them at its next start
  await once(db, 'seeded_demo_jobs', (trx) => seedDemoJobs(trx, now));
  // after the jobs, whose seed grants the demo worker the points this log starts from
  await once(db, 'seeded_demo_points_shop', (trx) => seedDemoPointsShop(trx, now));
  await once(db, 'seeded_demo_workers', (trx) => seedDemoWorkers(trx, now));
  await once(db, 'seeded_demo_centre', (trx) => seedDemoCentre(trx, now));
}

/** Profiles, the demo worker's qualification record, the company record and the WeChat identities. */
async function seedDemoOnboarding(db: Executor, now: number): Promise<void> {
  await once(db, 'seeded_demo_onboarding', async (trx) => {
    // only accounts the demo seed made: a number someone registered before stays theirs alone
    const demoId = async (mobile: string) => {
      const demo = DEMO_ACCOUNTS.find((a) => a.mobile === mobile)!;
      const row = await trx
        .selectFrom('users')
        .select('id')
        .where('mobile', '=', mobile)
        .where('nickname', '=', demo.nickname)
        .where('user_identity', '=', demo.identity)
        .executeTakeFirst();
      return row?.id;
    };
    const worker = await demoId('13800000001');
    if (worker !== undefined) {
      await trx
        .updateTable('users')
        .set({ real_name: '张建国', birthday: '1985-06-18', sex: 1, user_sign: '干活踏实，按时完工' })
        .where('id', '=', worker)
        .execute();
      const info = await trx
        .insertInto('qualifications')
        .values({
          user_id: worker,
          username: '张师傅',
          sex: 1,
          birth_date: '1985-06-18',
          word_age: 12,
          phone: '13800000001',
          self_introduce: '从事暖通安装12年，熟悉空调、地暖和管道的安装与调试，带过十人班组。',
          images: '[]',
          review_status: 1,
          created_at: now,
          updated_at: now,
        })
        .onConflict((oc) => oc.column('user_id').doNothing())
        .returning('id')
        .executeTakeFirst();
      if (info) {
        // work types are numbered in WORK_TYPES order: 安装工, 调试工
        await trx
          .insertInto('qualification_work_types')
          .values([1, 2].map((typeId, i) => ({ qualification_id: info.id, work_type_id: typeId, sort: i })))
          .execute();
        // 德州, 济南
        await trx
          .insertInto('qualification_regions')
          .values(
            [371400, 370100].map((regionId, i) => ({
              qualification_id: info.id,
              region_id: regionId,
              sort: i,
            })),
          )
          .execute();
      }
    }
    const company = await demoId('13800000002');
    if (company !== undefined) {
      await trx
        .updateTable('companies')
        .set({ head_name: '李明', head_phone: '13800000002', review_status: 1, updated_at: now })
        .where('user_id', '=', company)
        .execute();
    }
    for (const { name, mobile } of DEMO_WECHAT) {
      const identity = await devWechatIdentity(trx, name, now);
      const id = mobile === null ? undefined : await demoId(mobile);
      if (id === undefined) continue;
      await trx
        .updateTable('users')
        .set({ openid: identity.openid, unionid: identity.unionid })
        .where('id', '=', id)
        .where('unionid', 'is', null)
        .execute();
    }
  });
}
