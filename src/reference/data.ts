// Regions and work types, fetched afresh by each screen that shows them, and the shapes screens
// build from them. A reply without a list leaves the list empty; nothing is shown.
import type { Ajax } from '../api/client';
import { isRecord } from '../api/envelope';
import type { CityLookup } from '../api/indexGroup';
import type { RegionItem, WorkType } from '../api/users';

export const CITY_TYPE = 2;
export const ALL_TYPES: WorkType = { work_type_id: 0, work_type_name: '全部', work_type_img: '' };

export interface Option {
  text: string;
  value: number;
}

/** A node of the two-level region picker (a province with its cities). */
export interface TreeNode {
  value: number;
  label: string;
  children: TreeNode[];
}

function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}

export async function getArea(ajax: Ajax, id?: number): Promise<RegionItem[]> {
  const reply = await ajax('users/getArea', id === undefined ? {} : { id });
  return listOf<RegionItem>(reply.data);
}

export async function getWorkTypes(ajax: Ajax): Promise<WorkType[]> {
  const reply = await ajax('users/getWorkType', {});
  return listOf<WorkType>(reply.data);
}

/** `city` goes as given: a name from a list gets "市" from `cityName`, a geocoded name stays as it is. */
export async function getAreaCode(ajax: Ajax, city: string): Promise<CityLookup | undefined> {
  const reply = await ajax('index/getAreaCode', { city });
  const data: unknown = reply.data;
  return isRecord(data) && data.id !== undefined ? (data as unknown as CityLookup) : undefined;
}

/** The name a region list or the city picker sends to the lookup. */
export const cityName = (name: string) => `${name}市`;

export const LOCATING = '定位中';
/** The top bar when no city is known (the location failed): the picker is one tap away. */
export const NO_CITY = '选择城市';

/** What a home's top bar says for its city: the city, or that it is still being located, or a prompt. */
export const cityLabel = (city: string, locating: boolean) => city || (locating ? LOCATING : NO_CITY);

export const withAllTypes = (types: WorkType[]): WorkType[] => [ALL_TYPES, ...types];

export const toOptions = (types: WorkType[]): Option[] =>
  types.map((t) => ({ text: t.work_type_name, value: t.work_type_id }));

export const isCity = (item: RegionItem) => Number(item.type) === CITY_TYPE;

/** The top level as the job and worker lists show it: without its second entry (the whole country). */
export function dropSecond<T>(items: T[]): T[] {
  return items.length > 1 ? items.filter((_, i) => i !== 1) : items;
}

/**
 * Fills `tree` (the screen's own reactive list) with the top level at once and each node's children
 * as their replies arrive, so a node opened early may still be empty.
 */
export async function loadRegionTree(ajax: Ajax, tree: TreeNode[]): Promise<void> {
  const top = await getArea(ajax);
  await Promise.all(
    top.map((region) => {
      // A city of the top level (a municipality) has no cities below it: the picker's second column
      // offers the city itself, or nobody could choose it.
      const own = isCity(region) ? [{ value: region.id, label: region.name, children: [] }] : [];
      tree.push({ value: region.id, label: region.name, children: own });
      if (own.length) return undefined;
      const node = tree[tree.length - 1]!;
      return getArea(ajax, region.id).then((children) => {
        for (const c of children) node.children.push({ value: c.id, label: c.name, children: [] });
      });
    }),
  );
}
