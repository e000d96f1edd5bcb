// The search index follows each write of a searched text, in its transaction: a posting, an ad, or a
// name that postings and ads are found by.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer, type TestUser } from '../../test/harness';
import { DEZHOU, post } from '../../test/postings';
import { searchIndexDrift } from '../../test/searchIndex';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.dispose());

const listed = async (key: string) =>
  (await server.call('worker/get_jobs', { page: 1, job_area: DEZHOU, work_type_id: 0, key })).data!.map(
    (job) => job.job_id,
  );

describe('the search index', () => {
  it('holds the demo content as a rebuild from its rows would', async () => {
    expect(await searchIndexDrift(server.services.db)).toEqual([]);
  });

  it.each<[string, 1 | 2, (me: TestUser, name: string) => Promise<unknown>]>([
    [
      "a worker's nickname, through the profile",
      1,
      (me, name) =>
        server.call(
          'worker/editUserInfo',
          { user_id: me.id, avatar: '', username: name, birthday: '', sex: 2, user_sign: '' },
          me.token,
        ),
    ],
    [
      "a company's name, through its record",
      2,
      (me, name) =>
        server.call(
          'company/editCompanyInfo',
          {
            company_name: name,
            head_name: '王五',
            head_phone: '13911114444',
            company_img: '[]',
            info_id: me.companyId!,
            company_intro: '',
          },
          me.token,
        ),
    ],
  ])(
    'finds postings by %s as soon as it changes, and no more by the old',
    async (_case, identity, rename) => {
      const me = await server.user(identity);
      const [before, after] = [`旧名号${identity}`, `新名号${identity}`];
      await rename(me, before);
      const job = await post(server, me, { type: identity === 1 ? 2 : 1 });
      expect(await listed(before)).toEqual([job]);
      await rename(me, after);
      expect(await listed(after)).toEqual([job]);
      expect(await listed(before)).toEqual([]);
      expect(await searchIndexDrift(server.services.db)).toEqual([]);
    },
  );
});
