// What the operators' tests share: an operator's write in a transaction of its own, as the console's
// endpoint runs it beside its audit row, and the app's forms a record comes from.
import type { Transaction } from 'kysely';
import type { Database } from '../infra/db/schema';
import type { Act } from '../domains/operations/act';
import type { TestServer, TestUser } from './harness';
import { DEZHOU } from './postings';

/** The operators of the tests: ids the console's accounts would have. */
export const ALICE = 7;
export const BOB = 8;

export function operatorWrite<T>(
  server: TestServer,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return server.services.db.transaction().execute(work);
}

export const act = (server: TestServer, reason: string, operatorId = ALICE): Act => ({
  operatorId,
  reason,
  now: server.clock.now(),
});

/** Two of the server's own pictures, which a form may send as uploads. */
export const PICTURES = ['/static/demo/worker-1.svg', '/static/demo/worker-2.svg'];

/** The worker form as the app sends it, for a user without an identity or refused before. */
export async function sendWorkerForm(
  server: TestServer,
  user: TestUser,
  change: Partial<Record<'username' | 'self_introduce' | 'self_img' | 'work_type_id', string>> = {},
) {
  const sent = await server.call(
    'users/perfectUserInformation',
    {
      user_id: user.id,
      username: '孙师傅',
      sex: 1,
      birth_date: '1990-5-1',
      work_type_id: '1,2',
      word_age: '8',
      phone: '13912340000',
      self_introduce: '十年电工',
      self_img: JSON.stringify(PICTURES),
      word_area_id: String(DEZHOU),
      ...change,
    },
    user.token,
  );
  if (sent.code !== 200) throw new Error(`the worker form was refused: ${sent.msg}`);
}

/** The company form as the app sends it. */
export async function sendCompanyForm(
  server: TestServer,
  user: TestUser,
  change: Partial<Record<'company_name' | 'head_name', string>> = {},
) {
  const sent = await server.call(
    'users/perfectCompanyInformation',
    {
      user_id: user.id,
      company_name: '德州建工',
      head_name: '李明',
      head_phone: '13812345678',
      company_img: JSON.stringify(PICTURES.slice(0, 1)),
      ...change,
    },
    user.token,
  );
  if (sent.code !== 200) throw new Error(`the company form was refused: ${sent.msg}`);
}

/** The record id of the user's qualification record or company. */
export async function recordOf(server: TestServer, kind: 'qualification' | 'company', user: TestUser) {
  const table = kind === 'qualification' ? 'qualifications' : 'companies';
  const row = await server.services.db
    .selectFrom(table)
    .select('id')
    .where('user_id', '=', user.id)
    .executeTakeFirstOrThrow();
  return row.id;
}
