// The work types as operators keep them: a hidden type leaves the app's list and new choices while
// what carries it still shows it; one in use is never deleted; an uploaded icon is sent as its own
// URL; a rename is what find workers searches from then on.
import type { Transaction } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WorkerAdEntry } from '../../../src/api/company';
import { inTransaction } from '../../infra/db/connect';
import type { Database } from '../../infra/db/schema';
import { testServer, type TestServer, type TestUser } from '../../test/harness';
import { DEZHOU } from '../../test/postings';
import { qualification } from '../../test/qualifications';
import { searchIndexDrift } from '../../test/searchIndex';
import {
  createWorkType,
  deleteWorkType,
  editWorkType,
  reorderWorkTypes,
  setWorkTypeShown,
  allWorkTypes,
} from './workTypes';

let server: TestServer;
let worker: TestUser;
beforeAll(async () => {
  server = await testServer();
  worker = await server.user(1);
});
afterAll(() => server.dispose());

type Trx = Transaction<Database>;
const write = <T>(work: (trx: Trx) => Promise<T>) => inTransaction(server.services.db, work);

async function newType(name: string, icon = '/static/work-types/pugong.svg') {
  const made = await write((trx) => createWorkType(trx, { name, icon }));
  if (!made.ok) throw new Error(made.reason);
  return made.after!.id;
}
const listed = async () => (await server.call('users/getWorkType')).data ?? [];
const recruitmentAd = (workTypeId: number) =>
  server.call(
    'worker/addGongJobs',
    {
      user_id: worker.id,
      job_area: DEZHOU,
      work_type_id: workTypeId,
      job_title: '招防水师傅',
      job_requirement: '有经验',
      job_address: '德州市德城区',
      job_salary: '9',
      job_img: '[]',
    },
    worker.token,
  );
const seekingAd = (user: TestUser, workTypeId: number) =>
  server.call(
    'worker/workerJobPush',
    { user_id: user.id, job_title: '找防水活', work_type_id: workTypeId, job_area: DEZHOU, info_id: '' },
    user.token,
  );
const adDetail = async (jobId: number) =>
  (await server.call('company/getWorkerJobInfo', { job_id: jobId, company_id: '' })).data!;
const findWorkers = async (key = '') =>
  (await server.callRaw<WorkerAdEntry[]>('company/getWorkerJob', { area_id: 0, work_type_id: 0, key }))
    .data ?? [];

describe('a hidden work type', () => {
  it('leaves the list and every new choice, while what carries it still shows it', async () => {
    const id = await newType('防水工');
    const seeker = await server.user(1);
    await qualification(server, seeker, { workTypes: [id], status: 1 });
    expect((await seekingAd(seeker, id)).code).toBe(200);
    expect((await recruitmentAd(id)).code).toBe(200);

    await write((trx) => setWorkTypeShown(trx, id, false));
    expect((await listed()).map((t) => t.work_type_id)).not.toContain(id);
    const refused = { code: 0, msg: '所选工种不存在' };
    expect(await recruitmentAd(id)).toEqual(refused);
    expect(await seekingAd(seeker, id)).toEqual(refused);
    const newcomer = await server.user(0);
    expect(
      await server.call(
        'users/perfectUserInformation',
        {
          user_id: newcomer.id,
          username: '孙师傅',
          sex: 1,
          birth_date: '1990-5-1',
          work_type_id: `${id},`,
          word_age: '8',
          phone: '13912340000',
          self_introduce: '都能干',
          self_img: '[]',
          word_area_id: String(DEZHOU),
        },
        newcomer.token,
      ),
    ).toMatchObject({ msg: '所选工种不存在' });
    // the ad published before still lists, and its detail shows its work type
    const adId = (await findWorkers()).find((ad) => ad.job_title === '找防水活')!.job_id;
    expect((await adDetail(adId)).work_type_name).toBe('防水工');
  });

  it('stays on a qualification record edited with it, and can be shown again', async () => {
    const id = await newType('保温工');
    const holder = await server.user(1);
    const infoId = await qualification(server, holder, { workTypes: [id] });
    await write((trx) => setWorkTypeShown(trx, id, false));
    const edit = (workTypeId: number) =>
      server.call(
        'worker/editApproveInfo',
        {
          user_id: holder.id,
          info_id: infoId,
          username: '钱师傅',
          sex: 1,
          birth_date: '1990-5-1',
          work_type_id: `${workTypeId},`,
          word_age: '5',
          phone: '13912340001',
          self_introduce: '保温防水',
          self_img: '[]',
          word_area_id: String(DEZHOU),
        },
        holder.token,
      );
    expect((await edit(id)).code).toBe(200);
    const other = await newType('幕墙工');
    await write((trx) => setWorkTypeShown(trx, other, false));
    expect(await edit(other)).toMatchObject({ msg: '所选工种不存在' });
    await write((trx) => setWorkTypeShown(trx, other, true));
    expect((await edit(other)).code).toBe(200);
  });
});

describe('deleting a work type', () => {
  it.each([
    ['a posting', async (id: number) => void (await recruitmentAd(id))],
    [
      'a qualification record',
      async (id: number) => void (await qualification(server, await server.user(1), { workTypes: [id] })),
    ],
  ])('is refused while %s carries it', async (_what, carry) => {
    const id = await newType(`在用工种${Math.random().toString(36).slice(2, 6)}`);
    await carry(id);
    expect(await write((trx) => deleteWorkType(trx, id))).toEqual({ ok: false, reason: 'in_use' });
    expect((await listed()).map((t) => t.work_type_id)).toContain(id);
  });

  it('removes one nothing carries', async () => {
    const id = await newType('临时工种');
    expect(await write((trx) => deleteWorkType(trx, id))).toMatchObject({ ok: true, after: null });
    expect((await listed()).map((t) => t.work_type_id)).not.toContain(id);
  });
});

describe('a work type’s icon, name and place', () => {
  it('sends an uploaded icon as its own URL and keeps the built-in ones on the sprite', async () => {
    const name = `${'b'.repeat(32)}.png`;
    const id = await newType('测量工', `http://10.0.0.2:5173/uploads/${name}`);
    const types = await listed();
    expect(types.find((t) => t.work_type_id === id)?.work_type_img).toBe(`${server.url}/uploads/${name}`);
    expect(types[0]?.work_type_img).toBe(`${server.url}/static/work-types.svg#anzhuang`);
  });

  it('refuses a second type of the same name', async () => {
    await newType('同名工');
    expect(await write((trx) => createWorkType(trx, { name: '同名工', icon: '' }))).toEqual({
      ok: false,
      reason: 'name_taken',
    });
  });

  it('is found by find workers under its new name once renamed', async () => {
    const id = await newType('电焊工');
    const seeker = await server.user(1);
    await qualification(server, seeker, { workTypes: [id], status: 1 });
    expect((await seekingAd(seeker, id)).code).toBe(200);
    expect((await findWorkers('电焊工')).length).toBeGreaterThan(0);
    await write((trx) => editWorkType(trx, id, { name: '氩弧焊工', icon: '' }));
    const found = await findWorkers('氩弧焊');
    expect(found.length).toBeGreaterThan(0);
    expect((await adDetail(found[0]!.job_id)).work_type_name).toBe('氩弧焊工');
    expect(await findWorkers('电焊工')).toEqual([]);
    expect(await searchIndexDrift(server.services.db)).toEqual([]);
  });

  it('takes the order a drag gives, every type once or none', async () => {
    const ids = (await allWorkTypes(server.services.db)).map((t) => t.id);
    const moved = [ids.at(-1)!, ...ids.slice(0, -1)];
    expect(await write((trx) => reorderWorkTypes(trx, moved.slice(1)))).toEqual({
      ok: false,
      reason: 'not_all',
    });
    expect((await write((trx) => reorderWorkTypes(trx, moved))).ok).toBe(true);
    const shown = (await listed()).map((t) => t.work_type_id);
    expect(shown).toEqual(moved.filter((id) => shown.includes(id)));
  });
});
