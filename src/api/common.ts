// Endpoint group "common": operations both identities share.
import { endpoints, COMPANY, WORKER, type Endpoint, type Id } from './contract';

export interface CommonApi {
  /**
   * The contact reveal: the payer (`user_id`) pays points for the right to call `user_look_id` and
   * gets the clear number. A repeated reveal of the same counterpart costs nothing; a short balance
   * is refused with a `msg` that says so.
   */
  'common/phone_deduct': Endpoint<{ user_id: Id; user_look_id: Id }, { mobile: string }>;
}

export const commonEndpoints = endpoints({
  'common/phone_deduct': { actor: 'user_id', session: true, identities: [WORKER, COMPANY] },
});
