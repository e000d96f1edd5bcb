// Endpoint group "worker": the worker's own records, jobs and ads.
import { endpoints, COMPANIES, EVERYONE, WORKERS, WORKER_SIDE, type Endpoint, type Id } from './contract';
import type { Page } from './envelope';
import type { JobListEntry } from './indexGroup';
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
  /** When its pin ends (Unix seconds); 0: pinned without end (by the operator); null: not pinned now. */
  top_end_time: number | null;
  /** Why the platform took it down (it is offline until the platform allows it again); "": it did not. */
  takedown_reason: string;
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
  /** When its pin ends (Unix seconds); 0: pinned without end (by the operator); null: not pinned now. */
  top_end_time: number | null;
  /** Why the platform took it down (it is offline until the platform allows it again); "": it did not. */
  takedown_reason: string;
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
/** One of the worker's applications to a company job, as the applications page lists it. */
export interface AppliedJob {
  /** The application; its evaluation refers to it. */
  sub_id: number;
  job_id: number;
  job_title: string;
  job_salary: string;
  job_address: string;
  /** 1 待确认, 2 已面试, 3 已入职, 4 已拒绝. */
  submit_type: number;
  /** The stars the worker gave the job; 0 while not evaluated. */
  evaluation_company_score: number;
}

/** A favourite job, as the favourites page lists it. */
export interface FavouriteJob {
  job_id: number;
  job_title: string;
  job_salary: string;
  /** The company's picture. */
  avatar: string;
  company_name: string;
  job_requirement: string;
  job_address: string;
  /** When the job was published, display text. */
  add_time: string;
}

/**
 * A record of the browsing history. `type` says what a tap opens: 1 a company job (`job_id`), 0 a
 * job-seeking ad (`job_id`, or `g_job_id`), anything else a worker (`uid`, or `gong_uid`).
 */
export interface BrowseRecord {
  /** Picture and name of the other party. */
  avatar: string;
  username: string;
  job_title: string;
  job_salary: string;
  job_requirement: string;
  /** When the view happened, display text. */
  add_time1: string;
  type?: number;
  job_id?: number | '';
  g_job_id?: number | '';
  uid?: number | '';
  gong_uid?: number | '';
}

/** One evaluation the worker wrote, as "我的评价" lists it. */
export interface WorkerJobEvaluation {
  job_title: string;
  company_name: string;
  /** Display text. */
  evaluation_company_time: string;
  evaluation_company_content: string;
  /** Full picture URLs. */
  evaluation_company_img: string[];
}

/** What the personal centre's pages send of the qualification record. */
export interface ApproveInfoEdit {
  info_id: Id;
  user_id: Id;
  username: string;
  sex: Id;
  birth_date: string;
  /** Ids joined by ",". */
  work_type_id: string;
  word_age: string;
  /** Region ids joined by ",". */
  word_area_id: string;
  self_introduce: string;
  phone: string;
  /** JSON array text of full picture URLs. */
  self_img: string;
}

/** A notice the platform sent to the user. */
export interface NoticeEntry {
  notice_title: string;
  notice_content: string;
  /** Display text. */
  create_time: string;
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

  // The personal centre.
  /** Sex 1 male, 2 female (the company profile sends 0 for female). */
  'worker/editUserInfo': Endpoint<
    { user_id: Id; avatar: string; username: string; birthday: string; sex: Id; user_sign: string },
    null
  >;
  /** Saves the caller's qualification record and sends it back to review. */
  'worker/editApproveInfo': Endpoint<ApproveInfoEdit, null>;
  /** The caller's applications to company jobs in one state (1 to 4), newest first. */
  'worker/userSubmitResume': Endpoint<{ user_id: Id; submit_type: Id }, Page<AppliedJob>>;
  'worker/collectionJobsList': Endpoint<{ user_id: Id; page: number; limit: number }, Page<FavouriteJob>>;
  /** Workers who viewed the caller's profile or ads. */
  'worker/browse_worker': Endpoint<{ uid: Id }, Page<BrowseRecord>>;
  /** Companies who viewed the caller's profile or ads. */
  'worker/browse_gong_list': Endpoint<{ uid: Id }, Page<BrowseRecord>>;
  /** Company jobs the caller viewed. */
  'worker/browse_company_user': Endpoint<{ uid: Id }, Page<BrowseRecord>>;
  /** Workers the caller viewed (their profile or ads). */
  'worker/browse_gong_user': Endpoint<{ uid: Id }, Page<BrowseRecord>>;
  /** Who viewed the company's jobs; `company_id` is the caller's company record. */
  'worker/browse_company': Endpoint<{ company_id: Id }, Page<BrowseRecord>>;
  /** Job-seeking ads the company user viewed (a viewed profile through the worker's ad). */
  'worker/browse_worker_company': Endpoint<{ uid: Id; company_id: Id }, Page<BrowseRecord>>;
  /** One evaluation per hired application, by the worker who applied. */
  'worker/evaluationJob': Endpoint<
    {
      sub_id: Id;
      evaluation_company_content: string;
      evaluation_company_score: Id;
      /** JSON array text of full picture URLs, at most three. */
      evaluation_company_img: string;
    },
    null
  >;
  'worker/userEvaluationJob': Endpoint<
    { user_id: Id; page: number; limit: number },
    Page<WorkerJobEvaluation>
  >;
  /** The foreman upgrade conditions and rights, HTML (the client sanitises it). */
  'worker/getNotice': Endpoint<{ user_id: Id; page: number; limit: number }, Page<NoticeEntry>>;
  'worker/workerRight': Endpoint<{ user_id: Id }, { worker_right: string }>;
}

export const workerEndpoints = endpoints({
  'worker/getUserInfo': { actor: 'user_id', session: true, identities: EVERYONE },
  'worker/getApproveInfo': { actor: 'user_id', session: true, identities: EVERYONE },
  'worker/getJobList': { actor: 'user_id', session: false, identities: WORKER_SIDE },
  'worker/get_jobs': { actor: null, session: false, identities: WORKER_SIDE },
  'worker/getJobInfo': { actor: 'user_id', session: false, identities: EVERYONE },
  'worker/gong_jobs_info': { actor: 'uid', session: false, identities: WORKER_SIDE },
  'worker/submitResume': { actor: 'user_id', session: true, identities: WORKERS },
  'worker/add_gong_user': { actor: 'user_id', session: true, identities: WORKERS },
  'worker/getJobEvaluation': { actor: null, session: false, identities: EVERYONE },
  'worker/collectionJobs': { actor: 'user_id', session: true, identities: WORKERS },
  'worker/scoreRanking': { actor: null, session: false, identities: WORKER_SIDE },
  'worker/addGongJobs': { actor: 'user_id', session: true, identities: WORKERS },
  'worker/workerJobPush': { actor: 'user_id', session: true, identities: WORKERS },
  'worker/gongjobs': { actor: 'user_id', session: true, identities: WORKER_SIDE },
  'worker/workerPushJobList': { actor: 'user_id', session: true, identities: WORKER_SIDE },
  'worker/gongJobs_set': { actor: null, session: true, identities: WORKERS },
  'worker/gongJobs_set_2': { actor: null, session: true, identities: WORKERS },
  'worker/delJob': { actor: null, session: true, identities: WORKERS },
  'worker/delJob_2': { actor: null, session: true, identities: WORKERS },
  'worker/wordMsg': { actor: null, session: true, identities: WORKER_SIDE },
  'worker/workTop': { actor: 'user_id', session: true, identities: WORKERS },
  'worker/goods_jobs_users': { actor: null, session: true, identities: WORKER_SIDE },
  'worker/userIntegralRecord': { actor: 'user_id', session: true, identities: EVERYONE },
  'worker/userTeam': { actor: 'user_id', session: true, identities: WORKER_SIDE },
  'worker/editUserInfo': { actor: 'user_id', session: true, identities: EVERYONE },
  'worker/editApproveInfo': { actor: 'user_id', session: true, identities: WORKERS },
  'worker/userSubmitResume': { actor: 'user_id', session: true, identities: WORKER_SIDE },
  'worker/collectionJobsList': { actor: 'user_id', session: true, identities: WORKER_SIDE },
  'worker/browse_worker': { actor: 'uid', session: true, identities: WORKER_SIDE },
  'worker/browse_gong_list': { actor: 'uid', session: true, identities: WORKER_SIDE },
  'worker/browse_company_user': { actor: 'uid', session: true, identities: WORKER_SIDE },
  'worker/browse_gong_user': { actor: 'uid', session: true, identities: WORKER_SIDE },
  'worker/browse_company': { actor: 'company_id', session: true, identities: COMPANIES },
  'worker/browse_worker_company': { actor: 'uid', session: true, identities: COMPANIES },
  'worker/evaluationJob': { actor: null, session: true, identities: WORKERS },
  'worker/userEvaluationJob': { actor: 'user_id', session: true, identities: WORKER_SIDE },
  'worker/workerRight': { actor: 'user_id', session: true, identities: WORKER_SIDE },
  'worker/getNotice': { actor: 'user_id', session: true, identities: COMPANIES },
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
