// Endpoint group "users": accounts and the region and work-type reference lists.
import { endpoints, type Endpoint, type Id } from './contract';

export interface RegionItem {
  id: number;
  name: string;
  /** 2: a city, the lowest level a user chooses; anything else has children. */
  type: number;
}

export interface WorkType {
  work_type_id: number;
  work_type_name: string;
  /** Full URL of the type's icon. */
  work_type_img: string;
}

export interface UsersApi {
  'users/getArea': Endpoint<{ id?: Id }, RegionItem[]>;
  'users/getWorkType': Endpoint<Record<string, never>, WorkType[]>;
}

export const usersEndpoints = endpoints({
  'users/getArea': { actor: null, session: false },
  'users/getWorkType': { actor: null, session: false },
});

/** The signed-in user's record as login, registration and onboarding replies give it. */
export interface UserRecord {
  user_id: Id;
  /** 0 not chosen, 1 worker, 2 enterprise; a number or its text. */
  user_identity: Id;
  /** The session, sent back as the "satoken" header. */
  token?: string;
  [field: string]: unknown;
}
