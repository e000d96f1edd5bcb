// Endpoint group "worker": the worker's own records, jobs and ads.
import { endpoints, type Endpoint, type Id } from './contract';
import type { Page } from './envelope';
import type { JobListEntry } from './index';
import type { UserRecord } from './users';

/** The user record as the server keeps it now; replaces the stored one after onboarding. */
export interface UserInfo extends UserRecord {
  avatar?: string;
  username?: string;
  level_name?: string;
  user_sign?: string;
  real_name?: string;
  birthday?: string;
  sex?: Id;
  integral_use?: Id;
  mobile?: string;
}

/** The worker's qualification record (résumé). */
export interface ApproveInfo {
  info_id: Id;
  username: string;
  sex: Id;
  birth_date: string;
  work_type: string[];
  work_type_id: Id[];
  word_age: string;
  word_area: Array<{ id: Id; name: string }>;
  self_introduce: string;
  self_img?: string[];
}

export interface WorkerApi {
  'worker/getUserInfo': Endpoint<{ user_id: Id }, UserInfo>;
  'worker/getApproveInfo': Endpoint<{ user_id: Id }, ApproveInfo>;
  /** Recommended postings of a region; `work_type_id` only from the enterprise work-type page. */
  'worker/getJobList': Endpoint<
    { user_id: Id; area_id: Id; page: number; limit: number; work_type_id?: Id },
    Page<JobListEntry>
  >;
}

export const workerEndpoints = endpoints({
  'worker/getUserInfo': { actor: 'user_id', session: true },
  'worker/getApproveInfo': { actor: 'user_id', session: true },
  'worker/getJobList': { actor: 'user_id', session: false },
});
