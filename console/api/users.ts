// The app's accounts as support sees them: search; one account's whole record (numbers masked, one
// revealed at a time and audited); its sessions ended; a block and an unblock; points adjusted. Each
// action carries its reason.
import type { Endpoint } from '../../src/api/contract';
import { consoleEndpoints, SUPPORT } from './contract';
import type { OperatorPosting, PostingKind } from './postings';
import type { ReviewEntry } from './reviews';

export const IDENTITY_NAMES: Readonly<Record<number, string>> = { 0: '未选择', 1: '工人', 2: '企业' };

export interface UserEntry {
  id: number;
  /** Masked. */
  mobile: string;
  nickname: string;
  realName: string;
  companyName: string;
  identity: number;
  points: number;
  registeredAt: number;
  blocked: boolean;
}

export interface UserQuery {
  id?: number;
  mobile?: string;
  name?: string;
  /** 0, 1, 2; empty: any. */
  identity?: number | '';
  /** Unix seconds: registered at or after, before. */
  from?: number;
  to?: number;
  page?: number;
  limit?: number;
}

export interface EvaluationEntry {
  kind: 'of_job' | 'of_worker';
  id: number;
  applicationId: number;
  otherUserId: number;
  jobTitle: string;
  score: number;
  content: string;
  at: number;
}

export interface SessionEntry {
  device: string;
  signedInAt: number;
  lastUsedAt: number;
  expiresAt: number;
}

export interface OperatorUser {
  account: {
    id: number;
    mobile: string;
    idCard: string;
    nickname: string;
    realName: string;
    avatar: string;
    identity: number;
    level: string;
    points: number;
    recommenderId: number | null;
    wechatBound: boolean;
    registeredAt: number;
    updatedAt: number;
    blocked: { at: number; by: number | null; reason: string } | null;
  };
  qualification: ReviewEntry | null;
  company: ReviewEntry | null;
  pointsLog: Array<{ change: number; reason: string; kind: string; operatorId: number | null; at: number }>;
  postings: OperatorPosting[];
  applications: Array<{
    id: number;
    jobId: number;
    kind: PostingKind;
    title: string;
    state: number;
    appliedAt: number;
    movedAt: number;
  }>;
  evaluations: { given: EvaluationEntry[]; received: EvaluationEntry[] };
  team: { size: number; members: Array<{ id: number; nickname: string; registeredAt: number }> };
  sessions: SessionEntry[];
}

export type RevealField = 'mobile' | 'id_card';

interface Target {
  id: number;
  reason?: string;
}

export interface UsersApi {
  'users/search': Endpoint<UserQuery, UserEntry[]>;
  'users/record': Endpoint<{ id: number }, OperatorUser>;
  'users/reveal': Endpoint<Target & { field: RevealField }, { value: string }>;
  'users/endSessions': Endpoint<Target, { sessions: number }>;
  'users/block': Endpoint<Target, null>;
  'users/unblock': Endpoint<Target, null>;
  'users/adjustPoints': Endpoint<Target & { change: number }, { points: number }>;
}

export const usersEndpoints = consoleEndpoints({
  'users/search': { session: true, roles: SUPPORT, write: null },
  'users/record': { session: true, roles: SUPPORT, write: null },
  'users/reveal': { session: true, roles: SUPPORT, write: 'number_revealed' },
  'users/endSessions': { session: true, roles: SUPPORT, write: 'user_sessions_ended' },
  'users/block': { session: true, roles: SUPPORT, write: 'user_blocked' },
  'users/unblock': { session: true, roles: SUPPORT, write: 'user_unblocked' },
  'users/adjustPoints': { session: true, roles: SUPPORT, write: 'user_points_adjusted' },
});
