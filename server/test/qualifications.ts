// A worker's qualification record (the résumé behind info_id) made directly in a test database, for
// the endpoints that need one without going through the form and its review.
import { relistWorker } from '../domains/accounts/workerListing';
import type { TestServer, TestUser } from './harness';
import { indexPerson } from '../domains/search/search';

export interface QualificationOptions {
  username?: string;
  birthDate?: string;
  wordAge?: number;
  introduce?: string;
  /** 0 under review, as the form leaves it; 1 approved; 2 refused, with `reason`. */
  status?: 0 | 1 | 2;
  reason?: string;
  /** Work-type ids in the order chosen; none unless given. */
  workTypes?: number[];
}

/** Gives the record's id, the app's info_id. */
export async function qualification(
  server: TestServer,
  user: TestUser,
  options: QualificationOptions = {},
): Promise<number> {
  const { db } = server.services;
  const now = server.clock.now();
  const { id } = await db
    .insertInto('qualifications')
    .values({
      user_id: user.id,
      username: options.username ?? '测试',
      sex: 1,
      birth_date: options.birthDate ?? '1990-01-01',
      word_age: options.wordAge ?? 3,
      phone: user.mobile,
      self_introduce: options.introduce ?? '',
      review_status: options.status ?? 0,
      review_reason: options.reason ?? '',
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const types = options.workTypes ?? [];
  if (types.length > 0) {
    await db
      .insertInto('qualification_work_types')
      .values(types.map((work_type_id, sort) => ({ qualification_id: id, work_type_id, sort })))
      .execute();
  }
  await relistWorker(db, user.id);
  await indexPerson(db, user.id);
  return id;
}
