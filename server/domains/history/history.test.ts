// The views the browsing history is made of: who viewed what, once per viewer, record and day.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../test/harness';
import { DEZHOU, post } from '../../test/postings';
import { qualification } from '../../test/qualifications';
import { viewsBy, viewsOf } from './history';

const DAY = 24 * 3600;

let server: TestServer;
beforeAll(async () => {
  server = await testServer({ env: { DEV_MODE: '0' } });
});
afterAll(() => server.dispose());

const db = () => server.services.db;

describe('history', () => {
  it('records who viewed what once per viewer, record and day; never an anonymous viewer or oneself', async () => {
    const w = await server.user(1);
    await qualification(server, w, { workTypes: [3] });
    const viewer = await server.user(2);
    const companyJob = await post(server, viewer);
    const pushed = await server.call(
      'worker/workerJobPush',
      { user_id: w.id, job_title: '求电工活', work_type_id: 3, job_area: DEZHOU, info_id: '' },
      w.token,
    );
    const ad = pushed.data!.job_id;
    const recruitment = await post(server, w, { type: 2 });
    // recruitment ads are the worker side's
    const peer = await server.user(1);
    const views = async () => {
      await server.call('company/getWorkerInfo', { user_id: w.id, company_id: viewer.id }, viewer.token);
      await server.call('company/getWorkerJobInfo', { job_id: ad, company_id: viewer.id }, viewer.token);
      await server.call('worker/gong_jobs_info', { job_id: recruitment, uid: peer.id }, peer.token);
      await server.call('worker/getJobInfo', { job_id: companyJob, user_id: w.id }, w.token);
    };
    await views();
    await views();
    await server.call('company/getWorkerInfo', { user_id: w.id, company_id: '' });
    await server.call('company/getWorkerInfo', { user_id: w.id, company_id: w.id }, w.token);
    const kinds = ['company_job', 'recruitment_ad', 'seeking_ad', 'worker'] as const;
    const seen = (await viewsOf(db(), w.id, [...kinds])).map((v) => `${v.viewerId}:${v.kind}:${v.targetId}`);
    expect(seen.sort()).toEqual(
      [
        `${peer.id}:recruitment_ad:${recruitment}`,
        `${viewer.id}:seeking_ad:${ad}`,
        `${viewer.id}:worker:${w.id}`,
      ].sort(),
    );
    expect(await viewsOf(db(), w.id, [...kinds])).toHaveLength(3);
    expect((await viewsBy(db(), w.id, [...kinds])).map((v) => [v.kind, v.targetId, v.ownerId])).toEqual([
      ['company_job', companyJob, viewer.id],
    ]);
    // the next day counts again
    server.clock.advance(DAY);
    await views();
    expect(await viewsOf(db(), w.id, [...kinds])).toHaveLength(6);
  });
});
