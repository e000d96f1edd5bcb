import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { allEndpoints, type ApiPath } from '../../src/api/api';
import { createSession } from '../domains/accounts/sessions';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { DEMO_JOBS } from '../demo/postings';
import { testServer, type TestServer, LOCAL_NETWORK } from '../test/harness';

// Fields that get each endpoint past its checks, so the sweep sees real answers, not only refusals;
// with the code each answers signed in, which fails when an id or a field drifts.
const SAMPLES: Partial<Record<ApiPath, { fields: Record<string, string>; code: number }>> = {
  'users/getArea': { fields: { id: '370000' }, code: 200 },
  'index/getAreaCode': { fields: { city: '德州市' }, code: 200 },
  'index/app_up': { fields: { version: '1.0.3' }, code: 200 },
  // the current iOS version: "up to date" is the answer past the checks
  'index/app_up_ios': { fields: { version: '1.0.3' }, code: 0 },
  'users/sendMsg': { fields: { mobile: '13800000002' }, code: 200 },
  // the demo worker, the first account of the seed, whose session the sweep holds
  'users/appLogin': { fields: { mobile: '13800000001', pwd: 'demo-secret-9' }, code: 200 },
  'worker/getUserInfo': { fields: { user_id: '1' }, code: 200 },
  'worker/getApproveInfo': { fields: { user_id: '1' }, code: 200 },
  // demo postings: ids from 1 are company jobs; the recruitment ads follow them
  'index/index': { fields: { city: '371400' }, code: 200 },
  'index/getBannerContent': { fields: { id: '1' }, code: 200 },
  'index/getScrollContent': { fields: { id: '1' }, code: 200 },
  'worker/getJobList': { fields: { area_id: '371400', page: '1', limit: '10' }, code: 200 },
  'worker/get_jobs': { fields: { page: '1', job_area: '371400', work_type_id: '0', key: '' }, code: 200 },
  'worker/getJobInfo': { fields: { job_id: '1' }, code: 200 },
  'worker/gong_jobs_info': { fields: { job_id: String(DEMO_JOBS.length + 1) }, code: 200 },
  'worker/getJobEvaluation': { fields: { job_id: '1', page: '1', limit: '14' }, code: 200 },
  // a company job the demo worker has not applied for
  'worker/submitResume': { fields: { job_id: '3' }, code: 200 },
  'worker/add_gong_user': { fields: { job_id: String(DEMO_JOBS.length + 1) }, code: 200 },
  'worker/collectionJobs': { fields: { job_id: '1' }, code: 200 },
  'common/phone_deduct': { fields: { user_look_id: '2' }, code: 200 },
};

let server: TestServer;
let demoId: number;
let secrets: string[];
let token: string;
beforeAll(async () => {
  server = await testServer({ env: { DEMO_PASSWORD: 'demo-secret-9' } });
  const { db } = server.services;
  const demo = await db
    .selectFrom('users')
    .select(['id', 'password_hash'])
    .where('mobile', '=', DEMO_ACCOUNTS[0]!.mobile)
    .executeTakeFirstOrThrow();
  demoId = demo.id;
  const passwordHash = demo.password_hash ?? '';
  await server.services.sms.send(DEMO_ACCOUNTS[0]!.mobile, LOCAL_NETWORK);
  const code = (await (await server.fetch(`/dev/sms?mobile=${DEMO_ACCOUNTS[0]!.mobile}`)).json())
    .code as string;
  secrets = ['demo-secret-9', passwordHash, passwordHash.split('$').at(-1)!, code];
});
// "users/logout" ends the session it comes with: each endpoint is swept with a session of its own
beforeEach(async () => {
  token = await createSession(server.services.db, demoId, server.clock.now());
});
afterAll(() => server.dispose());

const sessionHashes = async () =>
  (await server.services.db.selectFrom('sessions').select('token_hash').execute()).map((r) => r.token_hash);

describe('no reply gives a secret away', () => {
  it.each(Object.keys(allEndpoints))('%s, signed in or not, with good fields or none', async (endpoint) => {
    const sample = SAMPLES[endpoint as ApiPath];
    for (const fields of [sample?.fields ?? {}, {}]) {
      for (const satoken of [token, '']) {
        const reply = await server.callRaw(endpoint, fields, satoken);
        if (sample && fields === sample.fields && satoken === token)
          expect(reply.code, reply.msg).toBe(sample.code);
        const text = JSON.stringify(reply);
        // the codes sent so far, this call's included
        const codes: string[] = [];
        for (const a of DEMO_ACCOUNTS) codes.push((await server.services.devSms?.lastCode(a.mobile)) ?? '');
        for (const secret of [...secrets, ...(await sessionHashes()), ...codes.filter(Boolean)])
          expect(text).not.toContain(secret);
        expect(text).not.toMatch(/\bat .*:\d+:\d+|scrypt\$|token_hash|password/);
      }
    }
  });
});
