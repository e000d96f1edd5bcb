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

/** One row of the points ranking. */
export interface RankingEntry {
  avatar: string;
  username: string;
  integral_num: number;
}

/** One of the worker's own recruitment ads. */
export interface OwnRecruitmentAd {
  job_id: number;
  job_title: string;
  job_requirement: string;
  job_salary: string;
  job_address: string;
  /** The city's region id. */
  job_area: number;
  /** 1 online, 0 offline. */
  is_open: number;
}

/** One of the worker's own job-seeking ads. */
export interface OwnSeekingAd {
  job_id: number;
  job_title: string;
  /** The worker's registered name. */
  real_name: string;
  /** Unix seconds. */
  add_time: number;
  job_area: number;
  /** 1 online, 0 offline. */
  is_open: number;
}

/** A worker who applied to a recruitment ad. */
export interface AdApplicant {
  user_id: number;
  avatar: string;
  real_name: string;
  self_introduce: string;
}

/** Which of the worker's ads the pin endpoints mean: 1 a recruitment ad, 2 a job-seeking ad. */
export type AdTab = 1 | 2;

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
  /** Users by points, best first; the first 50. */
  'worker/scoreRanking': Endpoint<Record<string, never>, { data: RankingEntry[] }>;
  /** Publishes a recruitment ad; `job_img` is JSON array text of picture URLs. */
  'worker/addGongJobs': Endpoint<
    {
      user_id: Id;
      job_area: Id;
      work_type_id: Id;
      job_title: string;
      job_requirement: string;
      job_address: string;
      job_salary: string;
      job_img: string;
    },
    { job_id: number }
  >;
  /** Publishes a job-seeking ad tied to the caller's own qualification record; `info_id` is not read. */
  'worker/workerJobPush': Endpoint<
    { user_id: Id; job_title: string; work_type_id: Id; job_area: Id; info_id: Id },
    { job_id: number }
  >;
  /** Every recruitment ad of the caller. */
  'worker/gongjobs': Endpoint<{ user_id: Id }, { data: OwnRecruitmentAd[] }>;
  /** A page (10) of the caller's job-seeking ads. */
  'worker/workerPushJobList': Endpoint<{ user_id: Id; page: number }, Page<OwnSeekingAd>>;
  /** Takes the caller's recruitment ad offline (`is_open` 0) or online (1). */
  'worker/gongJobs_set': Endpoint<{ job_id: Id; is_open: Id }, null>;
  /** The same for a job-seeking ad. */
  'worker/gongJobs_set_2': Endpoint<{ job_id: Id; is_open: Id }, null>;
  /** Deletes the caller's job-seeking ad. */
  'worker/delJob': Endpoint<{ job_id: Id }, null>;
  /** Deletes the caller's recruitment ad. */
  'worker/delJob_2': Endpoint<{ job_id: Id }, null>;
  /** The text to confirm before pinning (price and balance in `msg`), or why pinning is not possible. */
  'worker/wordMsg': Endpoint<
    { job_id: Id; area_id: Id; type: Id },
    { price: number; days: number; balance: number }
  >;
  /** Pins the caller's ad for points. */
  'worker/workTop': Endpoint<{ user_id: Id; job_id: Id; type: Id }, { until: number }>;
  /** The workers who applied to the caller's recruitment ad. */
  'worker/goods_jobs_users': Endpoint<{ job_id: Id }, { data: AdApplicant[] }>;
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
  'worker/scoreRanking': { actor: null, session: false },
  'worker/addGongJobs': { actor: 'user_id', session: true },
  'worker/workerJobPush': { actor: 'user_id', session: true },
  'worker/gongjobs': { actor: 'user_id', session: true },
  'worker/workerPushJobList': { actor: 'user_id', session: true },
  'worker/gongJobs_set': { actor: null, session: true },
  'worker/gongJobs_set_2': { actor: null, session: true },
  'worker/delJob': { actor: null, session: true },
  'worker/delJob_2': { actor: null, session: true },
  'worker/wordMsg': { actor: null, session: true },
  'worker/workTop': { actor: 'user_id', session: true },
  'worker/goods_jobs_users': { actor: null, session: true },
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
