// The company's own record as its centre reads and edits it. Changing who the company is (its name,
// the person in charge, their number or the pictures that prove it) sends the certification back to
// review; the introduction alone does not.
import type { CompanyInfo } from '../../../src/api/company';
import { inTransaction, type Executor } from '../../infra/db/connect';
import { pictureUrls, type Url } from '../../infra/urls';
import { avatarOf } from '../postings/avatar';
import { beforeOwnerChange, markOwnerChange } from '../accounts/reviewRecords';
import { indexPerson } from '../search/search';

export const MAX_COMPANY_PICTURES = 8;

export async function companyInfo(db: Executor, userId: number, url: Url): Promise<CompanyInfo | null> {
  const row = await db
    .selectFrom('users as u')
    .innerJoin('companies as c', 'c.user_id', 'u.id')
    .select([
      'c.id',
      'c.name',
      'c.head_name',
      'c.head_phone',
      'c.images',
      'c.intro',
      'u.avatar',
      'u.nickname',
      'u.user_sign',
      'u.sex',
      'u.birthday',
    ])
    .where('u.id', '=', userId)
    .executeTakeFirst();
  if (!row) return null;
  return {
    company_info: {
      info_id: row.id,
      company_name: row.name,
      head_name: row.head_name,
      head_phone: row.head_phone,
      company_img: pictureUrls(row.images, url),
      company_intro: row.intro,
    },
    user_info: {
      avatar: avatarOf(row.avatar, url),
      username: row.nickname,
      user_sign: row.user_sign,
      sex: row.sex,
      birthday: row.birthday,
    },
  };
}

export interface CompanyEdit {
  infoId: number;
  name: string;
  headName: string;
  headPhone: string;
  images: string[];
  intro: string;
}

export async function editCompanyInfo(
  db: Executor,
  companyId: number | null,
  edit: CompanyEdit,
  now: number,
): Promise<{ ok: true; review: boolean } | { ok: false; reason: 'not_own' }> {
  if (companyId === null || companyId !== edit.infoId) return { ok: false, reason: 'not_own' };
  const before = await db
    .selectFrom('companies')
    .select(['user_id', 'name', 'head_name', 'head_phone', 'images'])
    .where('id', '=', companyId)
    .executeTakeFirst();
  if (!before) return { ok: false, reason: 'not_own' };
  const images = JSON.stringify(edit.images);
  const review =
    before.name !== edit.name ||
    before.head_name !== edit.headName ||
    before.head_phone !== edit.headPhone ||
    before.images !== images;
  await inTransaction(db, async (trx) => {
    const marked = review ? await beforeOwnerChange(trx, 'company', companyId) : undefined;
    await trx
      .updateTable('companies')
      .set({
        name: edit.name,
        head_name: edit.headName,
        head_phone: edit.headPhone,
        images,
        intro: edit.intro,
        updated_at: now,
        ...(review ? { review_status: 0, review_reason: '' } : {}),
      })
      .where('id', '=', companyId)
      .execute();
    if (review) await markOwnerChange(trx, 'company', companyId, marked, now);
    await indexPerson(trx, before.user_id);
  });
  return { ok: true, review };
}
