// Endpoint group "company": the enterprise side's records and actions, and the workers as every
// viewer reads them.
import { endpoints, COMPANIES, EVERYONE, type Endpoint, type Id } from './contract';
import type { Page } from './envelope';
import type { RegionItem } from './users';
import type { CollectionState, ContactFlags } from './worker';

/** One job-seeking ad of find workers. */
export interface WorkerAdEntry {
  job_id: number;
  /** The worker's picture URL. */
  avatar: string;
  /** 1: pinned. */
  top_status: number;
  username: string;
  /** The worker's level; "" when none. */
  level_name: string;
  job_title: string;
}

/** A worker as another user sees them. */
export interface WorkerProfile extends ContactFlags {
  user_id: number;
  avatar: string;
  username: string;
  level_id: number;
  level_name: string;
  /** The worker's number, masked unless `is_show_tel` is 1. */
  mobile: string;
  /** 1: the viewer keeps this worker among their favourites. */
  is_collection: number;
  /** The worker's qualification record, the key of a worker favourite; 0 when there is none. */
  info_id: number;
  /** The worker, the counterpart of a contact reveal. */
  user_look_id: number;
  /** Years of work, as text; "" when unknown. */
  word_age: string;
  work_type: string[];
  work_type_name?: string;
  work_area: RegionItem[];
  /** Accounts the worker recommended. */
  team_num: number;
  self_introduce: string;
  /** Full picture URLs. */
  self_img: string[];
  /** The title of the worker's newest open job-seeking ad, when there is one. */
  job_title?: string;
}

/** A job-seeking ad as its detail shows it. */
export interface SeekingAdDetail extends ContactFlags {
  job_id: number;
  avatar: string;
  username: string;
  level_name: string;
  /** The worker's number, masked unless `is_show_tel` is 1. */
  phone: string;
  user_look_id: number;
  word_age: string;
  work_type_name: string;
  work_type?: string[];
  self_introduce: string;
  self_img: string[];
  job_title: string;
}

/** A company's evaluation of a worker it hired. */
export interface WorkerEvaluationEntry {
  /** The company's picture URL. */
  avatar: string;
  company_name: string;
  /** 1 to 5 stars. */
  evaluation_worker_score: number;
  evaluation_worker_content: string;
  /** Display text. */
  evaluation_worker_time: string;
}

/** A worker as the enterprise side's lists show them. */
export interface WorkerSummary {
  user_id: number;
  /** Full picture URL. */
  avatar: string;
  username: string;
  level_name: string;
  self_introduce: string;
  job_title: string;
  /** 1: topped. */
  is_top: number;
  top_status: number;
  /** Average of the companies' scores, 0 without any. */
  user_score: number;
  /** 1: the row stands for the worker's profile. */
  type: number;
  job_id: number;
}

export interface WorkerLevel {
  level_id: number;
  level_name: string;
}

/** One of the company's own jobs. */
export interface CompanyJob {
  job_id: number;
  job_title: string;
  job_requirement: string;
  job_salary: string;
  job_address: string;
  job_area: number;
  /** When its pin ends (Unix seconds); 0: pinned without end (by the operator); null: not pinned now. */
  top_end_time: number | null;
  /** Why the platform took it down (it is closed until the platform allows it again); "": it did not. */
  takedown_reason: string;
}

/** One application to a company job. */
export interface ApplicationEntry {
  sub_id: number;
  user_id: number;
  avatar: string;
  username: string;
  level_name: string;
  self_introduce: string;
  /** The company's score for this hire; 0 until evaluated. */
  evaluation_worker_score: number;
}

/** An evaluation the company gave a hired worker. */
export interface CompanyEvaluationEntry {
  user_id: number;
  username: string;
  job_title: string;
  evaluation_worker_score: number;
  evaluation_worker_content: string;
  /** Display text. */
  evaluation_worker_time: string;
}

export interface CompanyInfo {
  company_info: {
    info_id: number;
    company_name: string;
    head_name: string;
    head_phone: string;
    /** Full picture URLs. */
    company_img: string[];
    company_intro: string | null;
  };
  user_info: {
    avatar: string;
    username: string;
    user_sign: string;
    sex: number;
    birthday: string;
  };
}

/** Application states, moved by the job's owner. */
export const APPLIED = 1;
export const INTERVIEWED = 2;
export const HIRED = 3;
export const REJECTED = 4;

export interface CompanyApi {
  /** Switches the worker (by their qualification record `info_id`) between favourite and not. */
  'company/companyCollection': Endpoint<{ info_id: Id; user_id: Id }, CollectionState>;
  /**
   * Listed job-seeking ads, pinned first, then newest; at most 200. `area_id` 0 or empty: every region;
   * `work_type_id` 0: every type; `key` absent or empty: no keyword.
   */
  'company/getWorkerJob': Endpoint<{ area_id: Id; work_type_id: Id; key?: string }, WorkerAdEntry[]>;
  /** `user_id`: the worker viewed; `company_id`: the viewer's own user id (a worker's too). */
  'company/getWorkerInfo': Endpoint<{ user_id: Id; company_id: Id }, WorkerProfile>;
  /** `company_id`: the viewer's own user id. */
  'company/getWorkerJobInfo': Endpoint<{ job_id: Id; company_id: Id }, SeekingAdDetail>;
  /** `user_id`: the worker whose evaluations are read. */
  'company/getWorkerEvaluation': Endpoint<
    { user_id: Id; page: number; limit: number },
    Page<WorkerEvaluationEntry>
  >;
  'company/RecommendedJobData': Endpoint<
    { area_id: Id; work_type_id?: Id },
    { worker: WorkerSummary[]; foreman: WorkerSummary[] }
  >;
  'company/getWorkersHead': Endpoint<
    { page: number; limit: number; area_id: Id; work_type_id: Id },
    Page<WorkerSummary>
  >;
  'company/getWorkers': Endpoint<
    { page: number; limit: number; area_id: Id; work_type_id: Id; key?: string; level_id?: Id },
    Page<WorkerSummary>
  >;
  'company/getUserLevel': Endpoint<Record<string, never>, WorkerLevel[]>;
  /** `job_img`: JSON text of picture URLs. */
  'company/addJobs': Endpoint<
    {
      user_id: Id;
      job_area: Id;
      work_type_id: Id;
      job_title: string;
      job_requirement: string;
      job_address: string;
      job_salary: string;
      job_img: string;
      tel: string;
    },
    { job_id: number }
  >;
  'company/companyJobs': Endpoint<
    { user_id: Id; is_open: Id; page: number; limit: number },
    Page<CompanyJob>
  >;
  'company/openJob': Endpoint<{ job_id: Id; is_open: Id }, null>;
  /** On 200 `msg` is the question to confirm the pin with. */
  'company/wordMsg': Endpoint<{ job_id: Id; area_id: Id }, null>;
  'company/workTop': Endpoint<{ user_id: Id; job_id: Id }, null>;
  'company/deliveryJobs': Endpoint<
    { job_id: Id; submit_type: Id; page: number; limit: number },
    Page<ApplicationEntry>
  >;
  'company/confirmDelivery': Endpoint<{ sub_id: Id; submit_type: Id }, null>;
  'company/evaluationWorker': Endpoint<
    { sub_id: Id; evaluation_worker_score: Id; evaluation_worker_content: string },
    null
  >;
  'company/companyEvaluation': Endpoint<
    { user_id: Id; page: number; limit: number },
    Page<CompanyEvaluationEntry>
  >;
  'company/getCompanyInfo': Endpoint<{ user_id: Id }, CompanyInfo>;
  /** `company_img`: JSON text of picture URLs. */
  'company/editCompanyInfo': Endpoint<
    {
      company_name: string;
      head_name: string;
      head_phone: string;
      company_img: string;
      info_id: Id;
      company_intro: string;
    },
    null
  >;
  'company/companyCollectionList': Endpoint<
    { user_id: Id; page: number; limit: number },
    Page<WorkerSummary>
  >;
}

export const companyEndpoints = endpoints({
  'company/companyCollection': { actor: 'user_id', session: true, identities: COMPANIES },
  'company/getWorkerJob': { actor: null, session: false, identities: EVERYONE },
  'company/getWorkerInfo': { actor: 'company_id', actorIs: 'user', session: false, identities: EVERYONE },
  'company/getWorkerJobInfo': { actor: 'company_id', actorIs: 'user', session: false, identities: EVERYONE },
  'company/getWorkerEvaluation': { actor: null, session: false, identities: EVERYONE },
  'company/RecommendedJobData': { actor: null, session: true, identities: EVERYONE },
  'company/getWorkersHead': { actor: null, session: true, identities: COMPANIES },
  'company/getWorkers': { actor: null, session: true, identities: COMPANIES },
  'company/getUserLevel': { actor: null, session: false, identities: COMPANIES },
  'company/addJobs': { actor: 'user_id', session: true, identities: COMPANIES },
  'company/companyJobs': { actor: 'user_id', session: true, identities: COMPANIES },
  'company/openJob': { actor: null, session: true, identities: COMPANIES },
  'company/wordMsg': { actor: null, session: true, identities: COMPANIES },
  'company/workTop': { actor: 'user_id', session: true, identities: COMPANIES },
  'company/deliveryJobs': { actor: null, session: true, identities: COMPANIES },
  'company/confirmDelivery': { actor: null, session: true, identities: COMPANIES },
  'company/evaluationWorker': { actor: null, session: true, identities: COMPANIES },
  'company/companyEvaluation': { actor: 'user_id', session: true, identities: COMPANIES },
  'company/getCompanyInfo': { actor: 'user_id', session: true, identities: COMPANIES },
  'company/editCompanyInfo': { actor: null, session: true, identities: COMPANIES },
  'company/companyCollectionList': { actor: 'user_id', session: true, identities: COMPANIES },
});
