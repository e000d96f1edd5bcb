import { describe, expect, it } from 'vitest';
import type { Storage } from '../platform/types';
import { HOME_CITY_KEY } from './homeCity';
import { storeSignIn } from './session';

function storage(entries: Record<string, unknown> = {}): Storage & { entries: Record<string, unknown> } {
  return {
    entries,
    get: (key) => entries[key],
    set: (key, value) => void (entries[key] = value),
    remove: (key) => void delete entries[key],
  };
}

const DEZHOU = { city: '德州市', area_id: 371400 };
const BEIJING = { city: '北京市', area_id: 110000 };

describe('the city a sign-in reply names', () => {
  it.each<[string, unknown, unknown, unknown]>([
    ['kept on a phone with no city', undefined, DEZHOU, DEZHOU],
    ['kept over a broken kept one', { city: '' }, DEZHOU, DEZHOU],
    ['never over the city this phone resolved', BEIJING, DEZHOU, BEIJING],
    ['nothing when the server knows none', undefined, null, undefined],
    ['nothing from a reply without it', undefined, undefined, undefined],
    ['nothing from a malformed one', undefined, { city: 3, area_id: {} }, undefined],
    ['nothing from one without an id', undefined, { city: '德州市', area_id: '' }, undefined],
  ])('is %s', (_case, kept, given, after) => {
    const phone = storage(kept === undefined ? {} : { [HOME_CITY_KEY]: kept });
    storeSignIn(phone, { user_id: 5, user_identity: 2, token: 't', home_city: given as never });
    expect(phone.entries[HOME_CITY_KEY]).toEqual(after);
    expect(phone.entries.token).toBe('t');
  });
});
