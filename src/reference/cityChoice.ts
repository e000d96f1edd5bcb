// The city chooser of the publish forms: a bottom popup that starts at the top of the region tree,
// drills down through provinces and takes a city by its area code, whose name the form then shows.
import type { Ajax } from '../api/client';
import type { RegionItem } from '../api/users';
import { cityName, getAreaCode } from './data';
import { createRegionDrill } from './regionDrill';

/** The form's own fields. */
export interface CityChoiceState {
  cityList: RegionItem[];
  /** The popup is open. */
  shows: boolean;
  /** The chosen city's name, as the lookup gave it. */
  city: string;
  area_id: number | string;
}

export interface CityChoice {
  open(): Promise<void>;
  tap(item: RegionItem): Promise<void>;
}

export function createCityChoice(ajax: Ajax, state: CityChoiceState): CityChoice {
  const drill = createRegionDrill(ajax, (items) => (state.cityList = items));
  // a later tap wins over a lookup still out
  let seq = 0;
  return {
    async open() {
      await drill.open();
      state.shows = true;
    },
    async tap(item) {
      const mine = ++seq;
      const city = await drill.tap(item);
      if (!city) return;
      const found = await getAreaCode(ajax, cityName(city.name));
      if (!found || mine !== seq) return;
      state.area_id = found.id;
      state.city = found.name;
      state.shows = false;
    },
  };
}
