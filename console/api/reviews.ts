// The review queues: workers' qualification records and companies' certifications waiting for a
// decision, the longest waiting first, each with every value and picture its owner sent and, when the
// owner changed it since the last decision, what it held before and which values differ. A decision
// names the revision the reviewer saw, so a second reviewer's, or one on a record changed meanwhile,
// is refused with what happened.
import type { Endpoint } from '../../src/api/contract';
import { consoleEndpoints, REVIEW_READERS, REVIEWERS } from './contract';

export type ReviewKind = 'qualification' | 'company';

export const REVIEW_KIND_NAMES: Readonly<Record<ReviewKind, string>> = {
  qualification: '工人资料',
  company: '企业认证',
};

/** review_status: what the app's "审核" rows show. */
export const REVIEW_STATUS = { waiting: 0, approved: 1, refused: 2 } as const;

/** The reasons a reviewer picks from; a written one goes beside them. */
export const REFUSAL_REASONS: readonly string[] = [
  '证件照片不清晰，请重新上传',
  '资料信息与证件不一致',
  '照片不是本人或企业的证件',
  '信息填写不完整',
  '营业执照已过期或无效',
];

interface Named {
  id: number;
  name: string;
}

export interface QualificationShown {
  username: string;
  sex: number;
  birth_date: string;
  word_age: number;
  /** Masked. */
  phone: string;
  self_introduce: string;
  images: string[];
  work_types: Named[];
  regions: Named[];
}

export interface CompanyShown {
  name: string;
  head_name: string;
  /** Masked. */
  head_phone: string;
  images: string[];
}

interface EntryBase {
  id: number;
  userId: number;
  /** The owner's account number, masked. */
  mobile: string;
  revision: number;
  status: number;
  reason: string;
  queuedAt: number;
  updatedAt: number;
  decidedBy: number | null;
  decidedAt: number | null;
  /** The names of the values that differ from `previous`. */
  changed: string[];
}

export type ReviewEntry =
  | (EntryBase & { kind: 'qualification'; values: QualificationShown; previous: QualificationShown | null })
  | (EntryBase & { kind: 'company'; values: CompanyShown; previous: CompanyShown | null });

export interface ReviewCounts {
  qualification: number;
  company: number;
}

export interface ReviewDecision {
  kind: ReviewKind;
  id: number;
  approve: boolean;
  /** The revision the reviewer saw. */
  revision: number;
  /** Required for a refusal: what the owner reads. */
  reason?: string;
}

export interface ReviewsApi {
  'reviews/queue': Endpoint<{ kind: ReviewKind; page?: number; limit?: number }, ReviewEntry[]>;
  'reviews/record': Endpoint<{ kind: ReviewKind; id: number }, ReviewEntry>;
  'reviews/counts': Endpoint<Record<string, never>, ReviewCounts>;
  'reviews/decide': Endpoint<ReviewDecision, ReviewEntry>;
}

export const reviewsEndpoints = consoleEndpoints({
  'reviews/queue': { session: true, roles: REVIEW_READERS, write: null },
  'reviews/record': { session: true, roles: REVIEW_READERS, write: null },
  'reviews/counts': { session: true, roles: REVIEW_READERS, write: null },
  'reviews/decide': { session: true, roles: REVIEWERS, write: 'review_decided' },
});
