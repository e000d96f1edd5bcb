// Endpoint group "company": the enterprise side's records and actions.
import { endpoints, type Endpoint, type Id } from './contract';
import type { Page } from './envelope';
import type { CollectionState } from './worker';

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
  'company/companyCollection': { actor: 'user_id', session: true },
  'company/RecommendedJobData': { actor: null, session: true },
  'company/getWorkersHead': { actor: null, session: true },
  'company/getWorkers': { actor: null, session: true },
  'company/getUserLevel': { actor: null, session: false },
  'company/addJobs': { actor: 'user_id', session: true },
  'company/companyJobs': { actor: 'user_id', session: true },
  'company/openJob': { actor: null, session: true },
  'company/wordMsg': { actor: null, session: true },
  'company/workTop': { actor: 'user_id', session: true },
  'company/deliveryJobs': { actor: null, session: true },
  'company/confirmDelivery': { actor: null, session: true },
  'company/evaluationWorker': { actor: null, session: true },
  'company/companyEvaluation': { actor: 'user_id', session: true },
  'company/getCompanyInfo': { actor: 'user_id', session: true },
  'company/editCompanyInfo': { actor: null, session: true },
  'company/companyCollectionList': { actor: 'user_id', session: true },
});
