// Reference data: the region tree, cities by name, and the work types.
import { areaList } from '@vant/area-data';
import type { RegionItem } from '../../../src/api/users';
import { fixedQuery, type Executor } from '../../infra/db/connect';
import { CITY, shortName, withoutTrailingShi } from '../../infra/db/regions';

/** The children of a region (0: the top level), in the tree's order. */
export function regionChildren(db: Executor, parentId: number): Promise<RegionItem[]> {
  return db
    .selectFrom('regions')
    .select(['id', 'name', 'type'])
    .where('parent_id', '=', parentId)
    .orderBy('sort')
    .execute();
}

/**
 * A city by the name a person, the map service or the city picker gives: "德州市", "德州",
 * "延边朝鲜族自治州", "延边" or "北京市" all find their city. An exact name wins over a short one.
 */
export async function findCity(
  db: Executor,
  given: string,
): Promise<{ ok: true; city: { id: number; name: string } } | { ok: false; reason: 'no_city' }> {
  const name = withoutTrailingShi(given.trim());
  const city = await db
    .selectFrom('regions')
    .select(['id', 'name'])
    .where('type', '=', CITY)
    .where((eb) =>
      eb.or([eb('name', '=', name), eb('short_name', '=', name), eb('short_name', '=', shortName(name))]),
    )
    .orderBy((eb) => eb('name', '=', name), 'desc')
    .orderBy('sort')
    .limit(1)
    .executeTakeFirst();
  return city ? { ok: true, city } : { ok: false, reason: 'no_city' };
}

/**
 * A city's name as the phone's location names it ("德州市", "北京市", "延边朝鲜族自治州"), which the
 * region table shortens ("德州"): the homes compare a kept city with the located one by this name.
 */
export function locatedName(id: number, name: string): string {
  const code = String(id);
  return areaList.city_list[code] ?? areaList.province_list[code] ?? name;
}

const WORK_TYPES = (db: Executor) =>
  db
    .selectFrom('work_types')
    .select(['id', 'name', 'icon'])
    .where('shown', '=', 1)
    .orderBy('sort')
    .orderBy('id');

/**
 * Every shown work type, in the order the app lists them; asked on every home and form, so compiled
 * once (the query, not its answer: an operator's change shows on the next request).
 */
export function workTypes(db: Executor): Promise<{ id: number; name: string; icon: string }[]> {
  return fixedQuery(db, WORK_TYPES);
}

/**
 * What is wrong with the chosen work types and regions, or null when each exists. A hidden work type
 * is no choice, unless it is one the record already carries (`kept`: an edit that keeps it).
 */
export async function choiceProblem(
  db: Executor,
  workTypeIds: number[],
  regionIds: number[],
  kept: readonly number[] = [],
): Promise<'no_work_type' | 'no_region' | null> {
  const distinct = (ids: number[]) => [...new Set(ids)];
  if (workTypeIds.length > 0) {
    const found = await db
      .selectFrom('work_types')
      .select(['id', 'shown'])
      .where('id', 'in', distinct(workTypeIds))
      .execute();
    const choosable = found.filter((t) => t.shown === 1 || kept.includes(t.id));
    if (choosable.length < distinct(workTypeIds).length) return 'no_work_type';
  }
  if (regionIds.length > 0) {
    const found = await db
      .selectFrom('regions')
      .select('id')
      .where('id', 'in', distinct(regionIds))
      .where('type', '=', CITY)
      .execute();
    if (found.length < distinct(regionIds).length) return 'no_region';
  }
  return null;
}
