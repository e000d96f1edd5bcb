// The filters of the two search tabs (find jobs, find workers): keyword, region by drill-down and work
// type. Each change rebuilds the tab's list; a city chosen here becomes the region of the whole
// worker side.
import type { Ajax } from '../api/client';
import type { RegionItem } from '../api/users';
import { getWorkTypes, toOptions, withAllTypes, type Option } from './data';
import { createRegionDrill } from './regionDrill';

export const NO_KEYWORD = '请输入关键字';

/** The screen's own fields that the filters read and set; the view binds them. */
export interface FilterState {
  key: string;
  addressName: string;
  workName: string;
  options3: Option[];
  /** The regions the region dropdown lists now. */
  city: RegionItem[];
  work_type_id: number;
  /** Whether the region dropdown is open; the view closes it when this turns false. */
  regionOpen: boolean;
}

export const initialFilters = (): FilterState => ({
  key: '',
  addressName: '位置',
  workName: '工种',
  options3: [],
  city: [],
  work_type_id: 0,
  regionOpen: false,
});

export interface FilterHooks {
  toast(text: string): void;
  /** A new query: the list from the start. */
  reload(): void;
  /** A region tap empties the list until a city is chosen. */
  clear(): void;
  /** A city was chosen. */
  onCity(city: RegionItem): void;
}

export interface SearchFilters {
  /** The work types, "全部" first. */
  loadTypes(): Promise<void>;
  /**
   * The keyboard's confirm. A keyword of blanks only is refused, unless a keyword narrows the list:
   * then the field empties and the list holds everything again.
   */
  search(): void;
  /** The field's clear button: the field empties, and a list a keyword narrows holds everything again. */
  clearKey(): void;
  /** The keyword a query of the tab sends: the field's, which the list then shows. */
  sentKey(): string;
  chooseType(value: number): void;
  /** The region dropdown opened: the top level again, whatever was drilled into before. */
  openRegions(): Promise<void>;
  closeRegions(): void;
  tapRegion(item: RegionItem): Promise<void>;
}

export function createSearchFilters(ajax: Ajax, state: FilterState, hooks: FilterHooks): SearchFilters {
  const drill = createRegionDrill(ajax, (items) => (state.city = items), { dropSecond: true });
  // What the last query sent, not the field: a keyword typed and never sent narrows nothing.
  let sent = '';
  const narrowed = () => sent.trim() !== '';
  const clearKey = () => {
    state.key = '';
    if (narrowed()) hooks.reload();
  };
  return {
    async loadTypes() {
      state.options3 = toOptions(withAllTypes(await getWorkTypes(ajax)));
    },
    search() {
      if (state.key.trim()) return hooks.reload();
      if (!narrowed()) return hooks.toast(NO_KEYWORD);
      clearKey();
    },
    clearKey,
    sentKey() {
      sent = state.key;
      return sent;
    },
    chooseType(value) {
      const option = state.options3.find((o) => o.value === value);
      if (!option) return;
      state.workName = option.text;
      state.work_type_id = option.value;
      hooks.reload();
    },
    openRegions() {
      state.regionOpen = true;
      return drill.open();
    },
    closeRegions() {
      state.regionOpen = false;
    },
    async tapRegion(item) {
      hooks.clear();
      const city = await drill.tap(item);
      if (!city) return;
      state.addressName = city.name;
      hooks.onCity(city);
      state.regionOpen = false;
      hooks.reload();
    },
  };
}
