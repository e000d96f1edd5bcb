// Endpoint group "index": city lookup, home content and the version check.
// (This file is the "index" group of the API, not a barrel.)
import { endpoints, EVERYONE, type Endpoint, type Id } from './contract';

export interface CityLookup {
  id: number;
  name: string;
}

export interface HomeContent {
  /** `job_type` 1: meant for companies only; the worker home skips it. */
  banner: Array<{ id: number; img: string; job_type: number | string }>;
  scroll_bar: Array<{ id: number; news: string }>;
  left_pop: Array<{ id: number; img: string }>;
  right_pop: Array<{ id: number; img: string }>;
}

/** One recommended job posting of a home page. */
export interface JobListEntry {
  job_id: number;
  /** 1: pinned. */
  top_status: number | string;
  job_title: string;
  job_salary: string | number;
  company_name: string;
  avatar: string;
  job_requirement: string;
  job_address: string;
  /** Display text. */
  add_time: string;
}

export interface IndexApi {
  /** `city` carries the region id, not a name. */
  'index/index': Endpoint<{ city: Id }, HomeContent>;
  /** `city`: a city's name ending in "市" (or the name reverse geocoding gave). */
  'index/getAreaCode': Endpoint<{ city: string }, CityLookup>;
  /** Code 200 when a version newer than `version` is published for Android. */
  'index/app_up': Endpoint<{ version: string }, { url: string }>;
  'index/app_up_ios': Endpoint<{ version: string }, { url: string }>;
  /** A banner's content: HTML text with its pictures as full URLs (the client sanitises it). */
  'index/getBannerContent': Endpoint<{ id: Id }, string>;
  /** A notice's content, as the banner's. */
  'index/getScrollContent': Endpoint<{ id: Id }, string>;
  /** The customer-service phone number. */
  'index/get_phone': Endpoint<Record<string, never>, string>;
}

export const indexEndpoints = endpoints({
  'index/index': { actor: null, session: false, identities: EVERYONE },
  'index/getAreaCode': { actor: null, session: false, identities: EVERYONE },
  'index/app_up': { actor: null, session: false, identities: EVERYONE },
  'index/app_up_ios': { actor: null, session: false, identities: EVERYONE },
  'index/getBannerContent': { actor: null, session: false, identities: EVERYONE },
  'index/getScrollContent': { actor: null, session: false, identities: EVERYONE },
  'index/get_phone': { actor: null, session: false, identities: EVERYONE },
});
