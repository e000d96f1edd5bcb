// Workers' recruitment ads (postings of type 2) as a reader opens one. They are listed and applied
// for with the jobs (domains/jobs).
import type { RecruitmentAdDetail } from '../../../src/api/worker';
import type { Executor } from '../../infra/db/connect';
import { pictureUrls, type Url } from '../../infra/urls';
import { contactFor } from '../contact/contact';
import { posting } from '../jobs/jobs';
import { RECRUITMENT_AD } from '../postings/postings';

export async function recruitmentAdDetail(
  db: Executor,
  jobId: number,
  viewerId: number | null,
  url: Url,
): Promise<{ ok: true; ad: RecruitmentAdDetail } | { ok: false; reason: 'no_ad' }> {
  const job = await posting(db, jobId, RECRUITMENT_AD);
  if (!job) return { ok: false, reason: 'no_ad' };
  const publisher = await db
    .selectFrom('users')
    .select(['mobile', 'nickname', 'real_name'])
    .where('id', '=', job.user_id)
    .executeTakeFirstOrThrow();
  // an ad is reached on its publisher's own number
  const contact = await contactFor(db, viewerId, job.user_id, publisher.mobile);
  return {
    ok: true,
    ad: {
      job_id: job.id,
      job_title: job.title,
      job_salary: job.salary,
      job_address: job.address,
      job_requirement: job.requirement,
      real_name: publisher.real_name || publisher.nickname,
      mobile: contact.number,
      is_show_tel: contact.is_show_tel,
      is_collect: contact.is_collect,
      add_time: job.created_at,
      job_img: JSON.stringify(pictureUrls(job.pictures, url)),
      user_id: job.user_id,
    },
  };
}
