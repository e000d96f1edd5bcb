// What the app shows around its lists and by name, as operators keep it: the banners of the worker and
// enterprise homes (the carousel, the side pictures `left` and `right`), the scrolling notices, the
// rich-text pages they open and the pages the app reaches by name, and the pictures uploaded for them.
// Reviewers keep them; support reads them.
import type { Endpoint } from '../../src/api/contract';
import { consoleEndpoints, CONTENT, CONTENT_READERS, PICTURE_UPLOADERS } from './contract';

export const BANNER_SLOTS = ['carousel', 'left', 'right'] as const;
export type BannerSlot = (typeof BANNER_SLOTS)[number];

export const BANNER_SLOT_NAMES: Readonly<Record<BannerSlot, string>> = {
  carousel: '首页轮播',
  left: '企业首页左侧图',
  right: '企业首页右侧图',
};

/** Who a banner of the carousel shows to: the worker home, the enterprise home, or both. */
export const BANNER_AUDIENCES = { 0: '全部', 1: '企业首页', 2: '工人首页' } as const;
export type BannerAudience = keyof typeof BANNER_AUDIENCES;

/** What a banner and a notice share: the page a tap opens, where and when it shows. */
export interface ShelfRow {
  id: number;
  page_id: number | null;
  page_title: string | null;
  /** A city; null: nationwide. */
  region_id: number | null;
  region_name: string | null;
  sort: number;
  /** Unix seconds; null: open. */
  starts_at: number | null;
  ends_at: number | null;
  shown: boolean;
}

export interface BannerRow extends ShelfRow {
  slot: BannerSlot;
  /** The picture's full URL. */
  img: string;
  job_type: BannerAudience;
}

export interface NoticeRow extends ShelfRow {
  news: string;
}

interface ShelfInput {
  page_id: number | null;
  region_id: number | null;
  starts_at: number | null;
  ends_at: number | null;
  reason?: string;
}
export interface BannerInput extends ShelfInput {
  slot: BannerSlot;
  /** A picture uploaded here, as its URL or path. */
  img: string;
  job_type: BannerAudience;
}
export interface NoticeInput extends ShelfInput {
  news: string;
}

export interface PageRow {
  id: number;
  /** Set for the pages the app reaches by name. */
  slug: string | null;
  title: string;
  version_id: number | null;
  updated_at: number;
}

export interface PageVersionRow {
  id: number;
  created_at: number;
  current: boolean;
}

export interface PageDetail extends PageRow {
  /** The text shown, with full picture URLs. */
  html: string;
  versions: PageVersionRow[];
}

export interface RegionOption {
  id: number;
  name: string;
}

interface Target {
  id: number;
  reason?: string;
}

export interface ContentApi {
  'content/banners': Endpoint<{ slot: BannerSlot }, BannerRow[]>;
  'content/bannerAdd': Endpoint<BannerInput, BannerRow>;
  'content/bannerEdit': Endpoint<BannerInput & { id: number }, BannerRow>;
  'content/bannerShow': Endpoint<Target & { shown: boolean }, BannerRow>;
  'content/bannerDelete': Endpoint<Target, null>;
  /** Every banner of the slot, in the order a drag left them. */
  'content/bannerOrder': Endpoint<{ slot: BannerSlot; ids: number[]; reason?: string }, BannerRow[]>;
  'content/notices': Endpoint<Record<string, never>, NoticeRow[]>;
  'content/noticeAdd': Endpoint<NoticeInput, NoticeRow>;
  'content/noticeEdit': Endpoint<NoticeInput & { id: number }, NoticeRow>;
  'content/noticeShow': Endpoint<Target & { shown: boolean }, NoticeRow>;
  'content/noticeDelete': Endpoint<Target, null>;
  'content/noticeOrder': Endpoint<{ ids: number[]; reason?: string }, NoticeRow[]>;
  'content/pages': Endpoint<Record<string, never>, PageRow[]>;
  'content/page': Endpoint<{ id: number }, PageDetail>;
  'content/pageAdd': Endpoint<{ title: string; html: string; reason?: string }, PageDetail>;
  /** A new version of the page's text (and its title); the earlier ones stay. */
  'content/pageSave': Endpoint<{ id: number; title: string; html: string; reason?: string }, PageDetail>;
  /** An earlier version's text shown again, as a new version. */
  'content/pageRestore': Endpoint<{ id: number; version_id: number; reason?: string }, PageDetail>;
  'content/pageVersion': Endpoint<{ version_id: number }, { html: string }>;
  /** The children of a region (0: the provinces), to choose a banner's or notice's city. */
  'content/regions': Endpoint<{ parent_id: number }, RegionOption[]>;
  /** One picture, multipart field "file", under the app's upload rules and the operator's quota. */
  'content/upload': Endpoint<Record<string, never>, { img_path: string; url: string }>;
}

export const contentEndpoints = consoleEndpoints({
  'content/banners': { session: true, roles: CONTENT_READERS, write: null },
  'content/bannerAdd': { session: true, roles: CONTENT, write: 'banner_added' },
  'content/bannerEdit': { session: true, roles: CONTENT, write: 'banner_edited' },
  'content/bannerShow': { session: true, roles: CONTENT, write: 'banner_shown' },
  'content/bannerDelete': { session: true, roles: CONTENT, write: 'banner_deleted' },
  'content/bannerOrder': { session: true, roles: CONTENT, write: 'banners_ordered' },
  'content/notices': { session: true, roles: CONTENT_READERS, write: null },
  'content/noticeAdd': { session: true, roles: CONTENT, write: 'notice_added' },
  'content/noticeEdit': { session: true, roles: CONTENT, write: 'notice_edited' },
  'content/noticeShow': { session: true, roles: CONTENT, write: 'notice_shown' },
  'content/noticeDelete': { session: true, roles: CONTENT, write: 'notice_deleted' },
  'content/noticeOrder': { session: true, roles: CONTENT, write: 'notices_ordered' },
  'content/pages': { session: true, roles: CONTENT_READERS, write: null },
  'content/page': { session: true, roles: CONTENT_READERS, write: null },
  'content/pageAdd': { session: true, roles: CONTENT, write: 'page_added' },
  'content/pageSave': { session: true, roles: CONTENT, write: 'page_saved' },
  'content/pageRestore': { session: true, roles: CONTENT, write: 'page_restored' },
  'content/pageVersion': { session: true, roles: CONTENT_READERS, write: null },
  'content/regions': { session: true, roles: CONTENT_READERS, write: null },
  'content/upload': { session: true, roles: PICTURE_UPLOADERS, write: 'picture_uploaded' },
});
