// A worker as another user sees them: account, level, qualification record, team and the viewer's
// own flags (paid contact, favourite). The number stays masked until the viewer has paid for it.
import type { WorkerProfile } from '../../../src/api/company';
import type { Executor } from '../../infra/db/connect';
import { pictureUrls, type Url } from '../../infra/urls';
import { latestAdTitle } from '../ads/seekingAds';
import { contactFor } from '../contact/contact';
import { isFavourite } from '../favourites/favourites';
import { avatarOf } from '../postings/avatar';
import { teamSize } from '../points/team';
import { WORKER } from '../../../src/api/contract';

export async function workerProfile(
  db: Executor,
  workerId: number,
  viewerId: number | null,
  url: Url,
): Promise<{ ok: true; profile: WorkerProfile } | { ok: false; reason: 'no_worker' }> {
  const user = await db
    .selectFrom('users as u')
    .leftJoin('worker_levels as l', 'l.id', 'u.level_id')
    .leftJoin('qualifications as q', 'q.user_id', 'u.id')
    .select([
      'u.id',
      'u.user_identity',
      'u.avatar',
      'u.nickname',
      'u.mobile',
      'u.level_id',
      'l.name as level_name',
      'q.id as info_id',
      'q.username',
      'q.word_age',
      'q.self_introduce',
      'q.images',
    ])
    .where('u.id', '=', workerId)
    .executeTakeFirst();
  if (!user || user.user_identity !== WORKER) return { ok: false, reason: 'no_worker' };
  const [types, regions] =
    user.info_id === null
      ? [[], []]
      : await Promise.all([
          db
            .selectFrom('qualification_work_types as w')
            .innerJoin('work_types as t', 't.id', 'w.work_type_id')
            .select('t.name')
            .where('w.qualification_id', '=', user.info_id)
            .orderBy('w.sort')
            .execute(),
          db
            .selectFrom('qualification_regions as r')
            .innerJoin('regions as g', 'g.id', 'r.region_id')
            .select(['g.id', 'g.name', 'g.type'])
            .where('r.qualification_id', '=', user.info_id)
            .orderBy('r.sort')
            .execute(),
        ]);
  const contact = await contactFor(db, viewerId, user.id, user.mobile);
  const title = await latestAdTitle(db, user.id);
  return {
    ok: true,
    profile: {
      user_id: user.id,
      avatar: avatarOf(user.avatar, url),
      username: user.username || user.nickname,
      level_id: user.level_id,
      level_name: user.level_name ?? '',
      mobile: contact.number,
      is_show_tel: contact.is_show_tel,
      is_collect: contact.is_collect,
      is_collection: (await isFavourite(db, 'worker', viewerId, user.id)) ? 1 : 0,
      info_id: user.info_id ?? 0,
      user_look_id: user.id,
      word_age: user.word_age === null ? '' : String(user.word_age),
      work_type: types.map((t) => t.name),
      work_area: regions,
      team_num: await teamSize(db, user.id),
      self_introduce: user.self_introduce ?? '',
      self_img: user.images === null ? [] : pictureUrls(user.images, url),
      ...(title === undefined ? {} : { job_title: title }),
    },
  };
}
