// The demo's sign-in accounts (development mode, once per database): a worker, a company, an
// account without an identity, a worker too short of points, a worker whose record failed review;
// the published versions; their profiles, the demo worker's qualification record, the company record
// and the simulated WeChat identities.
import type { Transaction } from 'kysely';
import type { Database } from '../infra/db/schema';
import { devWechatIdentity } from '../infra/db/devStores';
import { hashPasswordSync } from '../infra/passwords';
import { relistWorker } from '../domains/accounts/workerListing';
import { indexPerson } from '../domains/search/search';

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

/** The accounts and the published versions. */
export async function seedDemoAccounts(
  trx: Transaction<Database>,
  options: { password: string; now: number },
): Promise<void> {
  const { now } = options;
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
}

/** Profiles, the demo worker's qualification record, the company record and the WeChat identities. */
export async function seedDemoOnboarding(trx: Transaction<Database>, now: number): Promise<void> {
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
      await relistWorker(trx, worker);
      await indexPerson(trx, worker);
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
}
