// The drill-down region list of the region filters and choosers: top level first, a tap on a region
// lists its children, a tap on a city chooses it. Opening it again starts at the top.
import type { Ajax } from '../api/client';
import type { RegionItem } from '../api/users';
import { dropSecond, getArea, isCity } from './data';

export interface RegionDrill {
  open(): Promise<void>;
  /** Gives the city when the tap chose one; drills down otherwise. */
  tap(item: RegionItem): Promise<RegionItem | undefined>;
}

export function createRegionDrill(
  ajax: Ajax,
  show: (items: RegionItem[]) => void,
  options: { dropSecond?: boolean } = {},
): RegionDrill {
  // Only the latest request may fill the list, so quick taps never show a stale level.
  let seq = 0;
  const list = async (id: number, top: boolean) => {
    const mine = ++seq;
    const items = await getArea(ajax, id);
    if (mine === seq) show(top && options.dropSecond ? dropSecond(items) : items);
  };
  return {
    open: () => list(0, true),
    async tap(item) {
      if (isCity(item)) return item;
      await list(item.id, false);
      return undefined;
    },
  };
}
