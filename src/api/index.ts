// Endpoint group "index": city lookup, home content and the version check.
// (This file is the "index" group of the API, not a barrel.)
import { endpoints, type Endpoint } from './contract';

export interface CityLookup {
  id: number;
  name: string;
}

export interface IndexApi {
  /** `city`: a city's name ending in "市" (or the name reverse geocoding gave). */
  'index/getAreaCode': Endpoint<{ city: string }, CityLookup>;
  /** Code 200 when a version newer than `version` is published for Android. */
  'index/app_up': Endpoint<{ version: string }, { url: string }>;
  'index/app_up_ios': Endpoint<{ version: string }, { url: string }>;
}

export const indexEndpoints = endpoints({
  'index/getAreaCode': { actor: null, session: false },
  'index/app_up': { actor: null, session: false },
  'index/app_up_ios': { actor: null, session: false },
});
