import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allEndpoints } from '../../src/api/api';
import { createSession } from '../domains/accounts/sessions';
import { DEMO_JOBS } from '../infra/db/demo-jobs';
import { DEMO_ACCOUNTS } from '../infra/db/seed';
import { testServer, type TestServer, LOCAL_NETWORK } from '../test/harness';

// Fields that get each endpoint past its checks, so the sweep sees real answers, not only refusals.
const SAMPLES: Record<string, Record<string, string>> = {
  'users/getArea': { id: '370000' },
  'index/getAreaCode': { city: '德州市' },
  'index/app_up': { version: '1.0.3' },
  'index/app_up_ios': { version: '1.0.3' },
  'users/sendMsg': { mobile: '13800000002' },
  // the demo worker, the first account of the seed, whose session the sweep holds
  'users/appLogin': { mobile: '13800000001', pwd: 'demo-secret-9' },
  'worker/getUserInfo': { user_id: '1' },
  'worker/getApproveInfo': { user_id: '1' },
  // demo postings: ids from 1 are company jobs; the recruitment ads follow them
  'index/index': { city: '371400' },
  'index/getBannerContent': { id: '1' },
  'index/getScrollContent': { id: '1' },
  'worker/getJobList': { area_id: '371400', page: '1', limit: '10' },
  'worker/get_jobs': { page: '1', job_area: '371400', work_type_id: '0', key: '' },
  'worker/getJobInfo': { job_id: '1' },
  'worker/gong_jobs_info': { job_id: String(DEMO_JOBS.length + 1) },
  'worker/getJobEvaluation': { job_id: '1', page: '1', limit: '14' },
  'worker/submitResume': { job_id: '2' },
  'worker/add_gong_user': { job_id: String(DEMO_JOBS.length + 1) },
  'worker/collectionJobs': { job_id: '1' },
  'common/phone_deduct': { user_look_id: '2' },
};

let server: TestServer;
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
  const passwordHash = demo.password_hash ?? '';
  token = await createSession(db, demo.id, server.clock.now());
  await server.services.sms.send(DEMO_ACCOUNTS[0]!.mobile, LOCAL_NETWORK);
  const code = (await (await server.fetch(`/dev/sms?mobile=${DEMO_ACCOUNTS[0]!.mobile}`)).json())
    .code as string;
  const hashes = (await db.selectFrom('sessions').select('token_hash').execute()).map((r) => r.token_hash);
  secrets = ['demo-secret-9', passwordHash, passwordHash.split('$').at(-1)!, code, ...hashes];
});
afterAll(() => server.dispose());

describe('no reply gives a secret away', () => {
  it.each(Object.keys(allEndpoints))('%s, signed in or not, with good fields or none', async (endpoint) => {
    for (const fields of [SAMPLES[endpoint] ?? {}, {}]) {
      for (const satoken of [token, '']) {
        const reply = await server.callRaw(endpoint, fields, satoken);
        const text = JSON.stringify(reply);
        // the codes sent so far, this call's included
        const codes: string[] = [];
        for (const a of DEMO_ACCOUNTS) codes.push((await server.services.devSms?.lastCode(a.mobile)) ?? '');
        for (const secret of [...secrets, ...codes.filter(Boolean)]) expect(text).not.toContain(secret);
        expect(text).not.toMatch(/\bat .*:\d+:\d+|scrypt\$|token_hash|password/);
      }
    }
  });
});
