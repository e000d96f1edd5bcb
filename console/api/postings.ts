// Moderation of postings: company jobs, recruitment ads and job-seeking ads searched by text, city,
// work type, the publisher's number and state; one opened as the app shows it; taken down with a
// reason and allowed again; pinned without end or unpinned; every posting of one publisher taken down
// at once.
import type { Endpoint } from '../../src/api/contract';
import { consoleEndpoints, REVIEW_READERS, REVIEWERS } from './contract';

export type PostingKind = 'company_job' | 'recruitment_ad' | 'seeking_ad';

export const POSTING_KIND_NAMES: Readonly<Record<PostingKind, string>> = {
  company_job: '企业岗位',
  recruitment_ad: '招工信息',
  seeking_ad: '求职信息',
};

export type PostingState = 'listed' | 'closed' | 'taken_down' | 'held_by_block' | 'deleted';

export const POSTING_STATE_NAMES: Readonly<Record<PostingState, string>> = {
  listed: '上架中',
  closed: '已下架',
  taken_down: '已被平台下架',
  held_by_block: '随账号停用下架',
  deleted: '已删除',
};

export interface OperatorPosting {
  kind: PostingKind;
  id: number;
  userId: number;
  /** Masked. */
  mobile: string;
  publisher: string;
  title: string;
  region: { id: number; name: string };
  workType: { id: number; name: string };
  salary: string;
  address: string;
  requirement: string;
  pictures: string[];
  state: PostingState;
  takedownReason: string;
  takenDownBy: number | null;
  takenDownAt: number | null;
  /** 1: pinned by an operator without end. */
  topStatus: number;
  pinnedUntil: number | null;
  /** 0 pinned without end, the end of a paid pin running, null none. */
  pinEnd: number | null;
  createdAt: number;
  updatedAt: number;
}

export interface PostingQuery {
  kind: PostingKind;
  keyword?: string;
  region_id?: number;
  work_type_id?: number;
  /** The publisher's whole number. */
  mobile?: string;
  state?: PostingState | '';
  page?: number;
  limit?: number;
}

interface Target {
  kind: PostingKind;
  id: number;
  reason: string;
}

export interface PostingsApi {
  'postings/search': Endpoint<PostingQuery, OperatorPosting[]>;
  'postings/record': Endpoint<{ kind: PostingKind; id: number }, OperatorPosting>;
  'postings/takeDown': Endpoint<Target, OperatorPosting>;
  'postings/allow': Endpoint<Target, OperatorPosting>;
  'postings/pin': Endpoint<Target, OperatorPosting>;
  'postings/endPin': Endpoint<Target, OperatorPosting>;
  'postings/takeDownAllOf': Endpoint<{ user_id: number; reason: string }, { count: number }>;
}

export const postingsEndpoints = consoleEndpoints({
  'postings/search': { session: true, roles: REVIEW_READERS, write: null },
  'postings/record': { session: true, roles: REVIEW_READERS, write: null },
  'postings/takeDown': { session: true, roles: REVIEWERS, write: 'posting_taken_down' },
  'postings/allow': { session: true, roles: REVIEWERS, write: 'posting_allowed' },
  'postings/pin': { session: true, roles: REVIEWERS, write: 'posting_pinned' },
  'postings/endPin': { session: true, roles: REVIEWERS, write: 'posting_pin_ended' },
  'postings/takeDownAllOf': { session: true, roles: REVIEWERS, write: 'postings_taken_down_all' },
});
