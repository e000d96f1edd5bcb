// Endpoint group "company": the enterprise side's records and actions, and the workers as every
// viewer reads them.
import { endpoints, type Endpoint, type Id } from './contract';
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
}

export const companyEndpoints = endpoints({
  'company/companyCollection': { actor: 'user_id', session: true },
  'company/getWorkerJob': { actor: null, session: false },
  'company/getWorkerInfo': { actor: 'company_id', actorIs: 'user', session: false },
  'company/getWorkerJobInfo': { actor: 'company_id', actorIs: 'user', session: false },
  'company/getWorkerEvaluation': { actor: null, session: false },
});
