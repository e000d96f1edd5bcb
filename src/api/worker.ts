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

/** One posting of the find-jobs list: a company job (`type` 1) or a worker's recruitment ad (`type` 2). */
export interface JobSearchEntry {
  job_id: number;
  type: number;
  /** 1: pinned. */
  top_status: number;
  job_title: string;
  job_salary: string;
  /** Publisher's picture URL. */
  avatar: string;
  /** Publisher's name for `type` 1. */
  company_name: string;
  /** Publisher's name for `type` 2. */
  username: string;
  job_requirement: string;
  job_address: string;
  /** Display text. */
  add_time: string;
}

/**
 * What the viewer may see of a counterpart's number. While `is_show_tel` is 0 the record's number is
 * masked by the server ("138****0001"); the clear number comes from "common/phone_deduct".
 */
export interface ContactFlags {
  /** 1: the number is in clear (the viewer's own, or paid for). */
  is_show_tel: number;
  /** 1: the viewer has already paid for this contact. */
  is_collect: number;
}

/** A company job as its detail page shows it. */
export interface CompanyJobDetail extends ContactFlags {
  job_id: number;
  job_title: string;
  job_salary: string;
  job_address: string;
  /** The job's contact number, masked unless `is_show_tel` is 1. */
  tel: string;
  /** 1: the viewer keeps this job among their favourites. */
  is_collection: number;
  /** The publisher's user id, the counterpart of a contact reveal. */
  user_look_id: number;
  /** Display text. */
  add_time: string;
  job_requirement: string;
  company_name: string;
  /** Full picture URLs. */
  company_img: string[];
  job_img: string[];
}

/** A worker's recruitment ad as its detail page shows it. */
export interface RecruitmentAdDetail extends ContactFlags {
  job_id: number;
  job_title: string;
  job_salary: string;
  job_address: string;
  job_requirement: string;
  /** The publishing worker's registered name. */
  real_name: string;
  /** The publisher's number, masked unless `is_show_tel` is 1. */
  mobile: string;
  /** Unix seconds. */
  add_time: number;
  /** JSON array text of full picture URLs. */
  job_img: string;
  /** The publisher, the counterpart of a contact reveal. */
  user_id: number;
}

/** A worker's evaluation of a job they were hired for. */
export interface JobEvaluationEntry {
  username: string;
  evaluation_company_content: string;
  /** Display text. */
  evaluation_company_time: string;
  /** Full picture URLs. */
  evaluation_company_img: string[];
}

/** The favourite state after a toggle. */
export interface CollectionState {
  /** 1: now a favourite; 0: no longer. */
  is_collection: number;
}

export interface WorkerApi {
  'worker/getUserInfo': Endpoint<{ user_id: Id }, UserInfo>;
  'worker/getApproveInfo': Endpoint<{ user_id: Id }, ApproveInfo>;
  /** Recommended postings of a region; `work_type_id` only from the enterprise work-type page. */
  'worker/getJobList': Endpoint<
    { user_id: Id; area_id: Id; page: number; limit: number; work_type_id?: Id },
    Page<JobListEntry>
  >;
  /** Postings of both kinds; `job_area` empty: every region; `work_type_id` 0: every type. Pages of 10. */
  'worker/get_jobs': Endpoint<
    { page: number; job_area: Id; work_type_id: Id; key: string },
    JobSearchEntry[]
  >;
  'worker/getJobInfo': Endpoint<{ job_id: Id; user_id: Id }, CompanyJobDetail>;
  'worker/gong_jobs_info': Endpoint<{ job_id: Id; uid: Id }, RecruitmentAdDetail>;
  /** Applies for a company job; a second application to the same job is refused. */
  'worker/submitResume': Endpoint<{ job_id: Id; user_id: Id }, null>;
  /** Applies for a recruitment ad; a second application to the same ad is refused. */
  'worker/add_gong_user': Endpoint<{ job_id: Id; user_id: Id }, null>;
  'worker/getJobEvaluation': Endpoint<{ job_id: Id; page: number; limit: number }, Page<JobEvaluationEntry>>;
  /** Switches the job between favourite and not; `msg` says which. */
  'worker/collectionJobs': Endpoint<{ user_id: Id; job_id: Id }, CollectionState>;
  /** The user's points log, newest first. */
  'worker/userIntegralRecord': Endpoint<{ user_id: Id; page: number; limit: number }, Page<PointsLogEntry>>;
  /** The accounts the user recommended, newest first, with their number in all. */
  'worker/userTeam': Endpoint<
    { user_id: Id; page: number; limit: number },
    { team: Page<TeamMember> & { total: number } }
  >;
}

export const workerEndpoints = endpoints({
  'worker/getUserInfo': { actor: 'user_id', session: true },
  'worker/getApproveInfo': { actor: 'user_id', session: true },
  'worker/getJobList': { actor: 'user_id', session: false },
  'worker/get_jobs': { actor: null, session: false },
  'worker/getJobInfo': { actor: 'user_id', session: false },
  'worker/gong_jobs_info': { actor: 'uid', session: false },
  'worker/submitResume': { actor: 'user_id', session: true },
  'worker/add_gong_user': { actor: 'user_id', session: true },
  'worker/getJobEvaluation': { actor: null, session: false },
  'worker/collectionJobs': { actor: 'user_id', session: true },
  'worker/userIntegralRecord': { actor: 'user_id', session: true },
  'worker/userTeam': { actor: 'user_id', session: true },
});

/** One change of the points balance. */
export interface PointsLogEntry {
  /** What it was for. */
  d_content: string;
  /** Display text. */
  add_time: string;
  /** 1: points added; anything else: points taken. */
  int_type: number;
  /** The points of the change, without sign. */
  price: number;
}

/** An account the user recommended. */
export interface TeamMember {
  avatar: string;
  username: string;
  self_introduce: string;
  /** Display text. */
  reg_time: string;
}
