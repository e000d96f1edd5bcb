// The platform's figures for the dashboard: today and the last 30 days, per day, and the tops.
import type { Endpoint } from '../../src/api/contract';
import { consoleEndpoints, EVERY_ROLE } from './contract';

export interface CountsView {
  accounts: { none: number; workers: number; companies: number };
  postings: { jobs: number; recruitmentAds: number; seekingAds: number };
  applications: number;
}

export interface Dashboard {
  today: CountsView;
  last30: CountsView;
  waitingReviews: { qualifications: number; companies: number };
  /** The 30 days, oldest first, as "YYYY-MM-DD"; the series below name only days that had any. */
  days: string[];
  points: { day: string; kind: string; issued: number; spent: number }[];
  recharge: { day: string; fen: number; orders: number }[];
  exchanges: { day: string; orders: number; points: number }[];
  topGoods: { goods_id: number | null; name: string; orders: number }[];
  topKeywords: { keyword: string; count: number }[];
}

export interface FiguresApi {
  'figures/dashboard': Endpoint<Record<string, never>, Dashboard>;
}

export const figuresEndpoints = consoleEndpoints({
  'figures/dashboard': { session: true, roles: EVERY_ROLE, write: null },
});
