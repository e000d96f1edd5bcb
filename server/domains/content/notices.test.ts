// The messages screen's notices: a user's own, newest first, ten to a page as the screen asks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer, type TestUser } from '../../test/harness';

let server: TestServer;
beforeAll(async () => {
  server = await testServer({ env: { DEV_MODE: '0' } });
});
afterAll(() => server.dispose());

async function notify(user: TestUser, count: number) {
  const now = server.clock.now();
  await server.services.db
    .insertInto('user_notices')
    .values(
      Array.from({ length: count }, (_, i) => ({
        user_id: user.id,
        title: `通知${i}`,
        content: `内容${i}`,
        // a day apart, the last one newest
        created_at: now - (count - 1 - i) * 24 * 3600,
      })),
    )
    .execute();
}

describe('the notices', () => {
  it('pages a user’s own by 10, newest first: a full page, the rest, then nothing', async () => {
    const [me, other] = [await server.user(2), await server.user(2)];
    await notify(me, 13);
    await notify(other, 2);
    const page = async (n: number) =>
      (await server.call('worker/getNotice', { user_id: me.id, page: n, limit: 10 }, me.token)).data;

    const first = await page(1);
    expect(first).toMatchObject({ page: 1, limit: 10 });
    expect(first?.data.map((n) => n.notice_title)).toEqual(
      [12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((i) => `通知${i}`),
    );
    expect(first?.data[0]).toEqual({
      notice_title: '通知12',
      notice_content: '内容12',
      create_time: '2025-06-15',
    });
    expect((await page(2))?.data.map((n) => n.notice_title)).toEqual(['通知2', '通知1', '通知0']);
    expect((await page(3))?.data).toEqual([]);
  });

  it('are only the signed-in user’s', async () => {
    const [me, other] = [await server.user(2), await server.user(2)];
    const reply = await server.call('worker/getNotice', { user_id: other.id, page: 1, limit: 10 }, me.token);
    expect(reply.code).toBe(401);
  });
});
