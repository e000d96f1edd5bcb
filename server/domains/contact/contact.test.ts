import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../../infra/config';
import { maskMobile } from '../../../src/api/masks';
import { testServer, type TestServer, type TestUser } from '../../test/harness';
import { pointsOf, post, setPoints } from '../../test/postings';

describe('masked numbers', () => {
  it.each([
    ['13812345678', '138****5678'],
    [' 13812345678 ', '138****5678'],
    // too short to hide seven digits: nothing of it shows
    ['5551234', '****'],
    ['', ''],
  ])('%j shows as %j', (number, masked) => {
    expect(maskMobile(number)).toBe(masked);
  });
});

describe('the reveal price setting', () => {
  it.each([
    [undefined, 10],
    ['', 10],
    ['0', 0],
    ['25', 25],
  ])('REVEAL_PRICE=%j costs %i points', (value, price) => {
    expect(loadConfig({ REVEAL_PRICE: value }).revealPrice).toBe(price);
  });

  it.each(['-1', '2.5', 'ten'])('refuses REVEAL_PRICE=%j at start', (value) => {
    expect(() => loadConfig({ REVEAL_PRICE: value })).toThrow(ConfigError);
  });
});

describe('the contact reveal', () => {
  let server: TestServer;
  let company: TestUser;
  let job: number;
  beforeAll(async () => {
    server = await testServer({ env: { DEV_MODE: '0' } });
    company = await server.user(2);
    await server.services.db
      .updateTable('users')
      .set({ nickname: '李经理' })
      .where('id', '=', company.id)
      .execute();
    job = await post(server, company);
  });
  afterAll(() => server.dispose());

  const payer = async (points: number) => {
    const user = await server.user(1);
    await setPoints(server, user, points);
    return user;
  };
  const reveal = (user: TestUser, counterpart = company.id) =>
    server.call('common/phone_deduct', { user_id: user.id, user_look_id: counterpart }, user.token);
  const log = (user: TestUser) =>
    server.services.db
      .selectFrom('points_log')
      .select(['change', 'reason'])
      .where('user_id', '=', user.id)
      .execute();
  const detail = async (user: TestUser) =>
    (await server.call('worker/getJobInfo', { job_id: job, user_id: user.id }, user.token)).data;

  it('takes the price once, logs it, answers the number, and shows it in clear from then on', async () => {
    const user = await payer(25);
    expect(await reveal(user)).toEqual({ code: 200, msg: '已扣除10积分', data: { mobile: company.mobile } });
    expect(await pointsOf(server, user)).toBe(15);
    expect(await log(user)).toEqual([{ change: -10, reason: '查看联系方式：李经理' }]);
    expect(await detail(user)).toMatchObject({ tel: company.mobile, is_show_tel: 1, is_collect: 1 });

    // a second reveal of the same counterpart is free
    expect(await reveal(user)).toEqual({
      code: 200,
      msg: '已解锁，可直接拨打',
      data: { mobile: company.mobile },
    });
    expect(await pointsOf(server, user)).toBe(15);
    expect(await log(user)).toHaveLength(1);
  });

  it('charges a double tap once', async () => {
    const user = await payer(15);
    const replies = await Promise.all([reveal(user), reveal(user)]);
    expect(replies.map((r) => r.data?.mobile)).toEqual([company.mobile, company.mobile]);
    expect(await pointsOf(server, user)).toBe(5);
    expect(await log(user)).toHaveLength(1);
  });

  it('takes a balance of exactly the price down to nothing', async () => {
    const user = await payer(10);
    expect((await reveal(user)).code).toBe(200);
    expect(await pointsOf(server, user)).toBe(0);
  });

  it('refuses a short balance, saying so, and takes nothing and shows nothing', async () => {
    const user = await payer(9);
    expect(await reveal(user)).toEqual({ code: 0, msg: '积分不足：拨打需要10积分，您当前有9积分' });
    expect(await pointsOf(server, user)).toBe(9);
    expect(await log(user)).toEqual([]);
    expect(await detail(user)).toMatchObject({
      tel: maskMobile(company.mobile),
      is_show_tel: 0,
      is_collect: 0,
    });
  });

  it("answers one's own number without charging", async () => {
    await setPoints(server, company, 3);
    expect(await reveal(company, company.id)).toMatchObject({ code: 200, data: { mobile: company.mobile } });
    expect(await pointsOf(server, company)).toBe(3);
    expect(await log(company)).toEqual([]);
  });

  it('refuses a counterpart that does not exist', async () => {
    const user = await payer(50);
    expect(await reveal(user, 999999)).toEqual({ code: 0, msg: '该用户不存在' });
    expect(await pointsOf(server, user)).toBe(50);
  });

  it.each([
    ['without a session', () => ''],
    ["with another user's id", async () => (await server.user(1)).token],
  ])('is signed out %s', async (_case, token) => {
    const user = await payer(50);
    const reply = await server.call(
      'common/phone_deduct',
      { user_id: user.id, user_look_id: company.id },
      await token(),
    );
    expect(reply.code).toBe(401);
    expect(await pointsOf(server, user)).toBe(50);
  });

  it('costs what REVEAL_PRICE says', async () => {
    const cheap = await testServer({ env: { DEV_MODE: '0', REVEAL_PRICE: '3' } });
    try {
      const [seller, buyer] = [await cheap.user(2), await cheap.user(1)];
      await post(cheap, seller);
      await setPoints(cheap, buyer, 5);
      const reply = await cheap.call(
        'common/phone_deduct',
        { user_id: buyer.id, user_look_id: seller.id },
        buyer.token,
      );
      expect(reply).toMatchObject({ code: 200, msg: '已扣除3积分' });
      expect(await pointsOf(cheap, buyer)).toBe(2);
    } finally {
      await cheap.dispose();
    }
  });
});
