// A jobs row as its owner's list sends it: a company's "我的岗位" and a worker's recruitment ads list
// the same fields of the same table, with when its pin ends.
import type { CompanyJob } from '../../../src/api/company';
import type { OwnRecruitmentAd } from '../../../src/api/worker';
import { pinEnd } from './postings';
import { takedownShown } from './takedowns';

/** The columns of jobs that `ownJobEntry` reads. */
export const OWN_JOB_COLUMNS = [
  'id',
  'title',
  'requirement',
  'salary',
  'address',
  'region_id',
  'top_status',
  'pinned_until',
  'takedown',
  'takedown_reason',
] as const;

export interface OwnJobRow {
  id: number;
  title: string;
  requirement: string;
  salary: string;
  address: string;
  region_id: number;
  top_status: number;
  pinned_until: number | null;
  takedown: number;
  takedown_reason: string;
}

/** What both lists send; the recruitment ad's entry adds `is_open`. */
export type OwnJobEntry = CompanyJob & Omit<OwnRecruitmentAd, 'is_open'>;

export function ownJobEntry(row: OwnJobRow, now: number): OwnJobEntry {
  return {
    job_id: row.id,
    job_title: row.title,
    job_requirement: row.requirement,
    job_salary: row.salary,
    job_address: row.address,
    job_area: row.region_id,
    top_end_time: pinEnd(row, now),
    takedown_reason: takedownShown(row),
  };
}
