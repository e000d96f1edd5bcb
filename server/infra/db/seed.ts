// Content a new database starts with. Reference data (regions, work types) is what the app cannot
// run without; demo content (accounts, a published version) exists only in development mode. Each
// part runs once per database, so a restart never undoes what users changed.
import { areaList } from '@vant/area-data';
import { hashPasswordSync } from '../passwords';
import { DevWechatProvider } from '../../domains/accounts/wechat';
import { getMeta, setMeta, type Db } from './open';
import { seedDemoJobs } from './demo-jobs';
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

function once(db: Db, key: string, run: () => void): boolean {
  if (getMeta(db, key)) return false;
  db.transaction(() => {
    run();
    setMeta(db, key, new Date().toISOString());
  })();
  return true;
}

export function seedReference(db: Db): void {
  once(db, 'seeded_reference', () => {
    const region = db.prepare(
      'INSERT INTO regions (id, parent_id, name, short_name, type, sort) VALUES (@id, @parent_id, @name, @short_name, @type, @sort)',
    );
    for (const row of regionRows(buildRegions(areaList))) region.run(row);
    const workType = db.prepare('INSERT INTO work_types (id, name, icon, sort) VALUES (?, ?, ?, ?)');
    WORK_TYPES.forEach((type, i) =>
      workType.run(i + 1, type.name, `${WORK_TYPE_ICON_DIR}${type.icon}.svg`, i),
    );
  });
}

export function seedDemo(db: Db, options: { password: string; now: number }): void {
  once(db, 'seeded_demo', () => {
    const user = db.prepare(
      `INSERT INTO users (mobile, password_hash, user_identity, nickname, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (mobile) DO NOTHING`,
    );
    const company = db.prepare('INSERT INTO companies (user_id, name, created_at) VALUES (?, ?, ?)');
    for (const account of DEMO_ACCOUNTS) {
      const added = user.run(
        account.mobile,
        hashPasswordSync(options.password),
        account.identity,
        account.nickname,
        options.now,
        options.now,
      );
      // someone may have registered the number before development mode was first turned on
      if (added.changes && account.company) company.run(added.lastInsertRowid, account.company, options.now);
    }
    const version = db.prepare(
      'INSERT INTO app_versions (platform, version, url, published_at) VALUES (?, ?, ?, ?)',
    );
    for (const v of DEMO_VERSIONS) version.run(v.platform, v.version, v.url, options.now);
  });
  seedDemoOnboarding(db, options.now);
  // its own key, so a database seeded before the jobs existed gets them at its next start
  once(db, 'seeded_demo_jobs', () => seedDemoJobs(db, options.now));
}

/** Profiles, the demo worker's qualification record, the company record and the WeChat identities. */
function seedDemoOnboarding(db: Db, now: number): void {
  once(db, 'seeded_demo_onboarding', () => {
    // only accounts the demo seed made: a number someone registered before stays theirs alone
    const demoId = (mobile: string) => {
      const demo = DEMO_ACCOUNTS.find((a) => a.mobile === mobile)!;
      const row = db
        .prepare('SELECT id FROM users WHERE mobile = ? AND nickname = ? AND user_identity = ?')
        .get(mobile, demo.nickname, demo.identity) as { id: number } | undefined;
      return row?.id;
    };
    const worker = demoId('13800000001');
    if (worker !== undefined) {
      db.prepare(
        `UPDATE users SET real_name = '张建国', birthday = '1985-06-18', sex = 1,
           user_sign = '干活踏实，按时完工' WHERE id = ?`,
      ).run(worker);
      const info = db
        .prepare(
          `INSERT INTO qualifications (user_id, username, sex, birth_date, word_age, phone, self_introduce,
             images, review_status, created_at, updated_at)
           VALUES (?, '张师傅', 1, '1985-06-18', 12, '13800000001', ?, '[]', 1, ?, ?)
           ON CONFLICT (user_id) DO NOTHING`,
        )
        .run(worker, '从事暖通安装12年，熟悉空调、地暖和管道的安装与调试，带过十人班组。', now, now);
      if (info.changes) {
        const id = info.lastInsertRowid;
        const type = db.prepare(
          'INSERT INTO qualification_work_types (qualification_id, work_type_id, sort) VALUES (?, ?, ?)',
        );
        // work types are numbered in WORK_TYPES order: 安装工, 调试工
        [1, 2].forEach((typeId, i) => type.run(id, typeId, i));
        const region = db.prepare(
          'INSERT INTO qualification_regions (qualification_id, region_id, sort) VALUES (?, ?, ?)',
        );
        // 德州, 济南
        [371400, 370100].forEach((regionId, i) => region.run(id, regionId, i));
      }
    }
    db.prepare(
      `UPDATE companies SET head_name = '李明', head_phone = '13800000002', review_status = 1, updated_at = ?
         WHERE user_id = ?`,
    ).run(now, demoId('13800000002') ?? null);
    const wechat = new DevWechatProvider(db, () => now);
    for (const { name, mobile } of DEMO_WECHAT) {
      const identity = wechat.identity(name);
      if (mobile === null) continue;
      db.prepare('UPDATE users SET openid = ?, unionid = ? WHERE id = ? AND unionid IS NULL').run(
        identity.openid,
        identity.unionid,
        demoId(mobile) ?? null,
      );
    }
  });
}
