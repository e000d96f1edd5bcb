// The app's versions the update check offers, per platform: the version, where to get it (a download
// or a store page), notes for the operators, and from when it is offered. Admins publish them.
import type { Endpoint } from '../../src/api/contract';
import { ADMINS, consoleEndpoints, SETUP_READERS } from './contract';

export const PLATFORMS = ['android', 'ios'] as const;
export type Platform = (typeof PLATFORMS)[number];
export const PLATFORM_NAMES: Readonly<Record<Platform, string>> = { android: 'Android', ios: 'iOS' };

export interface ReleaseRow {
  id: number;
  platform: Platform;
  version: string;
  url: string;
  notes: string;
  /** Unix seconds: offered from then on. */
  published_at: number;
  /** False: withdrawn, offered no more. */
  shown: boolean;
}

export interface ReleaseInput {
  version: string;
  url: string;
  notes: string;
  published_at: number;
  reason?: string;
}

interface Target {
  id: number;
  reason?: string;
}

export interface ReleasesApi {
  'releases/list': Endpoint<{ platform: Platform }, ReleaseRow[]>;
  'releases/add': Endpoint<ReleaseInput & { platform: Platform }, ReleaseRow>;
  'releases/edit': Endpoint<ReleaseInput & { id: number }, ReleaseRow>;
  'releases/show': Endpoint<Target & { shown: boolean }, ReleaseRow>;
  'releases/delete': Endpoint<Target, null>;
}

export const releasesEndpoints = consoleEndpoints({
  'releases/list': { session: true, roles: SETUP_READERS, write: null },
  'releases/add': { session: true, roles: ADMINS, write: 'release_added' },
  'releases/edit': { session: true, roles: ADMINS, write: 'release_edited' },
  'releases/show': { session: true, roles: ADMINS, write: 'release_shown' },
  'releases/delete': { session: true, roles: ADMINS, write: 'release_deleted' },
});
