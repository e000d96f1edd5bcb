// Companies' evaluations of the workers they hired: one per application, read on the worker's
// profile a page at a time, newest first.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../test/harness';
import { post } from '../../test/postings';
import { addWorkerEvaluation } from './workerEvaluations';

let server: TestServer;
beforeAll(async () => {
  server = await testServer({ env: { DEV_MODE: '0' } });
});
afterAll(() => server.dispose());

const db = () => server.services.db;

describe("a worker's evaluations", () => {
  it('pages the companies’ evaluations of a worker, newest first', async () => {
    const w = await server.user(1);
    const company = await server.user(2);
    for (let i = 1; i <= 3; i++) {
      const job = await post(server, company);
      const { id } = await db()
        .insertInto('applications')
        .values({ job_id: job, user_id: w.id, submit_type: 3, created_at: 0, updated_at: 0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      server.clock.advance(1);
      const added = await addWorkerEvaluation(
        db(),
        { applicationId: id, workerId: w.id, companyUserId: company.id, score: i, content: `评价${i}` },
        server.clock.now(),
      );
      expect(added.ok).toBe(true);
      expect(
        (
          await addWorkerEvaluation(
            db(),
            { applicationId: id, workerId: w.id, companyUserId: company.id, score: 1, content: 'x' },
            0,
          )
        ).ok,
      ).toBe(false);
    }
    const pageOf = async (page: number) =>
      (
        await server.call('company/getWorkerEvaluation', {
          user_id: w.id,
          page,
          limit: 2,
        })
      ).data!.data;
    expect((await pageOf(1)).map((e) => [e.evaluation_worker_score, e.company_name])).toEqual([
      [3, '测试企业'],
      [2, '测试企业'],
    ]);
    expect((await pageOf(2)).map((e) => e.evaluation_worker_content)).toEqual(['评价1']);
  });

  it('the demo worker has some', async () => {
    const demo = await testServer();
    try {
      const login = await demo.call('users/appLogin', {
        mobile: '13800000001',
        pwd: demo.config.demoPassword,
      });
      const { user_id } = login.data!;
      const evaluations = await demo.call('company/getWorkerEvaluation', {
        user_id,
        page: 1,
        limit: 10,
      });
      expect(evaluations.data!.data.length).toBeGreaterThan(0);
    } finally {
      await demo.dispose();
    }
  });
});
