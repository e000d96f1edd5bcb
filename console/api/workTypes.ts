// The work types workers and postings choose from: name, icon, order, shown or hidden. One that
// something carries cannot be deleted, only hidden. Admins keep them.
import type { Endpoint } from '../../src/api/contract';
import { ADMINS, consoleEndpoints, SETUP_READERS } from './contract';

export interface WorkTypeRow {
  id: number;
  name: string;
  /** The icon's full URL (a built-in one is the sprite's fragment). */
  icon: string;
  sort: number;
  shown: boolean;
  /** Something carries it: it can be hidden, not deleted. */
  in_use: boolean;
}

interface Target {
  id: number;
  reason?: string;
}

export interface WorkTypeInput {
  name: string;
  /** A picture uploaded here, or the built-in icon it has. */
  icon: string;
  reason?: string;
}

export interface WorkTypesApi {
  'workTypes/list': Endpoint<Record<string, never>, WorkTypeRow[]>;
  'workTypes/add': Endpoint<WorkTypeInput, WorkTypeRow>;
  'workTypes/edit': Endpoint<WorkTypeInput & { id: number }, WorkTypeRow>;
  'workTypes/show': Endpoint<Target & { shown: boolean }, WorkTypeRow>;
  'workTypes/delete': Endpoint<Target, null>;
  'workTypes/order': Endpoint<{ ids: number[]; reason?: string }, WorkTypeRow[]>;
}

export const workTypesEndpoints = consoleEndpoints({
  'workTypes/list': { session: true, roles: SETUP_READERS, write: null },
  'workTypes/add': { session: true, roles: ADMINS, write: 'work_type_added' },
  'workTypes/edit': { session: true, roles: ADMINS, write: 'work_type_edited' },
  'workTypes/show': { session: true, roles: ADMINS, write: 'work_type_shown' },
  'workTypes/delete': { session: true, roles: ADMINS, write: 'work_type_deleted' },
  'workTypes/order': { session: true, roles: ADMINS, write: 'work_types_ordered' },
});
