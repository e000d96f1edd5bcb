import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer, type TestUser } from '../../test/harness';
import { act, ALICE, BOB, operatorWrite } from '../../test/operations';
import { feedbackInbox, feedbackWaiting, markFeedbackHandled } from './feedback';

// No demo content: the inbox holds only what these tests send.
let server: TestServer;
beforeAll(async () => {
  server = await testServer({ env: { DEV_MODE: '0' } });
});
afterAll(() => server.dispose());

const db = () => server.services.db;
const run = <T>(work: Parameters<typeof operatorWrite<T>>[1]) => operatorWrite(server, work);

async function send(user: TestUser, content: string) {
  const reply = await server.call('users/addFeedback', { user_id: user.id, content }, user.token);
  expect(reply.msg).toBe('感谢您的反馈');
}

describe('the feedback inbox', () => {
  it('lists what users sent through the app, newest first with who sent it, until it is handled', async () => {
    const worker = await server.user(1);
    const company = await server.user(2);
    await send(worker, '找不到附近的岗位');
    server.clock.advance(60);
    await send(company, '发布岗位失败');

    const inbox = await feedbackInbox(db(), { limit: 10, offset: 0 });
    expect(inbox).toEqual([
      {
        id: expect.any(Number),
        content: '发布岗位失败',
        sentAt: server.clock.now(),
        user: {
          id: company.id,
          nickname: '',
          mobile: `${company.mobile.slice(0, 3)}****${company.mobile.slice(-4)}`,
          identity: 2,
        },
        handled: null,
      },
      expect.objectContaining({
        content: '找不到附近的岗位',
        user: expect.objectContaining({ id: worker.id }),
      }),
    ]);
    expect(await feedbackWaiting(db())).toBe(2);

    const [newest] = inbox;
    server.clock.advance(30);
    expect(await run((trx) => markFeedbackHandled(trx, newest!.id, act(server, '已电话回访')))).toEqual({
      ok: true,
      before: { handled: false, note: '' },
      after: { handled: true, note: '已电话回访' },
    });
    expect(await run((trx) => markFeedbackHandled(trx, newest!.id, act(server, '重复', BOB)))).toEqual({
      ok: false,
      reason: 'already_handled',
      by: ALICE,
      at: server.clock.now(),
    });
    expect(
      (await feedbackInbox(db(), { handled: false, limit: 10, offset: 0 })).map((f) => f.content),
    ).toEqual(['找不到附近的岗位']);
    expect(await feedbackInbox(db(), { handled: true, limit: 10, offset: 0 })).toEqual([
      expect.objectContaining({
        content: '发布岗位失败',
        handled: { at: server.clock.now(), by: ALICE, note: '已电话回访' },
      }),
    ]);
    expect(await feedbackWaiting(db())).toBe(1);
  });

  it('refuses to mark feedback that does not exist', async () => {
    expect(await run((trx) => markFeedbackHandled(trx, 999_999, act(server, '')))).toEqual({
      ok: false,
      reason: 'no_feedback',
    });
  });
});
