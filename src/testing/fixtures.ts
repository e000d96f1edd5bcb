// Small fixtures several controller tests share: who is signed in, a region tree and the reference
// replies built on it, what was stored.
import type { SeekingAdDetail, WorkerProfile } from '../api/company';
import type { RegionItem, WorkType } from '../api/users';
import type { Storage } from '../platform/types';
import type { TypedServer } from './server';

/** Stored as after a worker's sign-in (user 7). */
export const signedInWorker = () => ({ userInfo: { user_id: 7, user_identity: 1 } });

/** The top level of the region list: a province, the whole country, a city of its own. */
export const topRegions = (): RegionItem[] => [
  { id: 370000, name: '山东省', type: 1 },
  { id: 100000, name: '全国', type: 1 },
  { id: 110000, name: '北京', type: 2 },
];

/** The cities of the province in `topRegions`. */
export const shandongCities = (): RegionItem[] => [
  { id: 370100, name: '济南', type: 2 },
  { id: 371400, name: '德州', type: 2 },
];

/** The work types 工种1 … 工种n, ids 1 … n, without pictures. */
export const numberedWorkTypes = (n: number): WorkType[] =>
  Array.from({ length: n }, (_, i) => ({
    work_type_id: i + 1,
    work_type_name: `工种${i + 1}`,
    work_type_img: '',
  }));

/** The one work type `scriptReference` lists. */
export const electrician = (): WorkType => ({ work_type_id: 3, work_type_name: '电工', work_type_img: '' });

/**
 * Scripts the reference replies a search or a form loads: the work types (`electrician` alone
 * unless given), and the region tree of `topRegions`, whose province 370000 answers
 * `shandongCities`. `regions` answers some other ids with lists of their own.
 */
export function scriptReference(
  server: TypedServer,
  options: { types?: WorkType[]; regions?: Record<string, RegionItem[]> } = {},
) {
  server.on('users/getWorkType', { code: 200, msg: '', data: options.types ?? [electrician()] });
  server.on('users/getArea', (f) => ({
    code: 200,
    msg: '',
    data: options.regions?.[String(f.id)] ?? (String(f.id) === '370000' ? shandongCities() : topRegions()),
  }));
}

/**
 * Records the keys written to the store, in order, and lets every write through. `log` is shared so
 * a test can put its own entries (a request) between the writes.
 */
export function recordStorageWrites(storage: Storage, log: string[] = []): string[] {
  const set = storage.set.bind(storage);
  storage.set = (key, value) => {
    log.push(key);
    set(key, value);
  };
  return log;
}

/** A job-seeking ad of worker 21, as its detail loads it. */
export const seekingAdRecord = (): SeekingAdDetail => ({
  job_id: 5,
  avatar: 'http://img/a.png',
  username: '赵师傅',
  level_name: '工长',
  phone: '13700000201',
  is_show_tel: 0,
  is_collect: 0,
  user_look_id: 21,
  word_age: '15',
  work_type_name: '水暖工',
  self_introduce: '水暖班组',
  self_img: ['http://img/1.png'],
  job_title: '承接给排水',
});

/** Worker 21 (level 2, two work types) as another user loads them. */
export const workerProfileRecord = (): WorkerProfile => ({
  user_id: 21,
  avatar: 'http://img/a.png',
  username: '赵师傅',
  level_id: 2,
  level_name: '工长',
  mobile: '13700000201',
  is_show_tel: 0,
  is_collect: 0,
  is_collection: 0,
  info_id: 3,
  user_look_id: 21,
  word_age: '15',
  work_type: ['水暖工', '工长'],
  work_area: [{ id: 371400, name: '德州', type: 2 }],
  team_num: 8,
  self_introduce: '水暖班组',
  self_img: [],
});
