// What the server takes of a person's text: lengths in characters as a person counts them (an emoji
// or a rare character such as 𠮷 is one, though JavaScript's `length` says two), and a salary as
// thousands of yuan a month, the "K/月" the lists show after it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isMonthlySalary } from '../../src/api/limits';
import { testServer, type TestServer, type TestUser } from '../test/harness';

let server: TestServer;
let worker: TestUser;
let company: TestUser;
beforeAll(async () => {
  server = await testServer({ env: { DEV_MODE: '0' } });
  worker = await server.user(1);
  company = await server.user(2);
});
afterAll(() => server.dispose());

const EMOJI = '😀';
const RARE = '𠮷';

const job = (who: TestUser) => ({
  user_id: who.id,
  job_area: 371400,
  work_type_id: 1,
  job_title: '电工',
  job_requirement: '有证',
  job_address: '德州',
  job_salary: '9',
  job_img: '[]',
  tel: '13800000000',
});

const ad = (who: TestUser) => ({
  user_id: who.id,
  job_area: 371400,
  work_type_id: 1,
  job_title: '招电工',
  job_requirement: '会接线',
  job_address: '德城区',
  job_salary: '9',
  job_img: '[]',
});

type Fields = Record<string, string | number>;
type Who = 'worker' | 'company' | 'anyone';
const caller = (who: Who) => (who === 'worker' ? worker : who === 'company' ? company : null);

describe('a text limit counts characters, not UTF-16 units', () => {
  const profile = (u: TestUser) => ({
    user_id: u.id,
    avatar: '',
    username: '甲',
    birthday: '',
    sex: 1,
    user_sign: '',
  });
  it.each<[string, string, string, number, string, Who, (u: TestUser) => Fields]>([
    ['users/addFeedback', 'content', '反馈内容', 500, EMOJI, 'worker', (u) => ({ user_id: u.id })],
    ['worker/editUserInfo', 'username', '姓名', 20, RARE, 'worker', profile],
    ['worker/editUserInfo', 'user_sign', '个人简介', 20, EMOJI, 'worker', profile],
    ['company/addJobs', 'job_title', '岗位标题', 50, EMOJI, 'company', job],
    ['company/addJobs', 'job_requirement', '岗位要求', 1000, EMOJI, 'company', job],
    ['worker/addGongJobs', 'job_address', '工作地址', 100, RARE, 'worker', ad],
    [
      'worker/get_jobs',
      'key',
      '关键字',
      50,
      EMOJI,
      'anyone',
      () => ({ page: 1, job_area: '', work_type_id: 0 }),
    ],
  ])(
    '%s takes %s (%s) of %i × %s and refuses one more',
    async (endpoint, field, label, max, char, who, base) => {
      const user = caller(who);
      const send = (text: string) =>
        server.callRaw(endpoint, { ...base(user ?? worker), [field]: text }, user?.token ?? '');

      const full = await send(char.repeat(max));
      expect(full.code, full.msg).toBe(200);
      expect(await send(char.repeat(max + 1))).toMatchObject({ msg: `${label}不能超过${max}个字` });
    },
  );

  it('takes 251 emoji of feedback and an 11-emoji name, which are 502 and 22 UTF-16 units', async () => {
    const feedback = await server.call(
      'users/addFeedback',
      { user_id: worker.id, content: EMOJI.repeat(251) },
      worker.token,
    );
    expect(feedback).toMatchObject({ code: 200, msg: '感谢您的反馈' });
    const named = await server.call(
      'worker/editUserInfo',
      { user_id: worker.id, avatar: '', username: EMOJI.repeat(11), birthday: '', sex: 1, user_sign: '' },
      worker.token,
    );
    expect(named).toMatchObject({ code: 200, msg: '修改成功' });
  });
});

describe('a salary is thousands of yuan a month', () => {
  const UNIT_MESSAGE = '薪资按K/月填写，请填0.1到99.9之间的数，如月薪9000元填9';
  const posts: Array<[string, Who, (u: TestUser) => Fields]> = [
    ['company/addJobs', 'company', job],
    ['worker/addGongJobs', 'worker', ad],
  ];
  const send = (endpoint: string, who: Who, base: (u: TestUser) => Fields, salary: string) => {
    const user = caller(who)!;
    return server.callRaw<{ job_id: number }>(endpoint, { ...base(user), job_salary: salary }, user.token);
  };

  it.each(
    posts.flatMap(([endpoint, who, base]) =>
      [
        ['9', '9'],
        ['8.5', '8.5'],
        ['0.5', '0.5'],
        ['99.9', '99.9'],
        ['8-12', '8-12'],
        [' 12 ', '12'],
      ].map(([typed, stored]) => [endpoint, typed!, stored!, who, base] as const),
    ),
  )('%s takes %j and stores %j', async (endpoint, typed, stored, who, base) => {
    const reply = await send(endpoint, who, base, typed);
    expect(reply.code, reply.msg).toBe(200);
    const row = await server.services.db
      .selectFrom('jobs')
      .select('salary')
      .where('id', '=', reply.data!.job_id)
      .executeTakeFirstOrThrow();
    expect(row.salary).toBe(stored);
  });

  it.each(
    posts.flatMap(([endpoint, who, base]) =>
      [
        ['9000', 'a monthly figure in yuan'],
        ['300', 'a day’s pay in yuan'],
        ['100', 'past 99.9'],
        ['0', 'nothing'],
        ['8.55', 'a hundredth of a thousand'],
        ['-5', 'below zero'],
        ['12-8', 'a range upside down'],
        ['8-12-16', 'three figures'],
        ['9K', 'the unit typed too'],
        ['九', 'a figure in words'],
      ].map(([typed, what]) => [endpoint, typed!, what!, who, base] as const),
    ),
  )('%s refuses %j (%s) with the unit to type', async (endpoint, typed, _what, who, base) => {
    const before = await server.services.db
      .selectFrom('jobs')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(await send(endpoint, who, base, typed)).toMatchObject({ msg: UNIT_MESSAGE });
    const after = await server.services.db
      .selectFrom('jobs')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(after.n)).toBe(Number(before.n));
  });
});

describe('the demo content', () => {
  it('gives every posting a salary in thousands of yuan a month, as the forms ask for one', async () => {
    const demo = await testServer({ env: { DEV_MODE: '1' } });
    try {
      const rows = await demo.services.db.selectFrom('jobs').select(['title', 'salary']).execute();
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.filter((row) => !isMonthlySalary(row.salary))).toEqual([]);
    } finally {
      await demo.dispose();
    }
  });
});
