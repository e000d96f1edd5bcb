// Endpoint group "company": the enterprise side's records and actions.
import { endpoints, type Endpoint, type Id } from './contract';
import type { CollectionState } from './worker';

export interface CompanyApi {
  /** Switches the worker (by their qualification record `info_id`) between favourite and not. */
  'company/companyCollection': Endpoint<{ info_id: Id; user_id: Id }, CollectionState>;
}

export const companyEndpoints = endpoints({
  'company/companyCollection': { actor: 'user_id', session: true },
});
