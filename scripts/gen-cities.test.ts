import { areaList } from '@vant/area-data';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type OpenDatabase } from '../server/infra/db/connect';
import { DEV_AT_REST } from '../server/infra/atRest';
import { buildRegions, CITY, shortName } from '../server/infra/db/regions';
import { seedReference } from '../server/infra/db/seed';
import { findCity } from '../server/domains/reference/reference';
import { CITY_GROUPS } from '../src/reference/cityData';
import { HOME_CITY, HOT_CITIES } from '../src/screens/jobs/CityPicker';
import { buildCityGroups, OUTPUT, renderCityData, TOP_LETTER } from './gen-cities';

const cities = CITY_GROUPS.flatMap((g) => g.data);
const letterOf = new Map(CITY_GROUPS.flatMap((g) => g.data.map((c) => [c.cityName, g.letter])));

describe('the generated city list', () => {
  it('is what the generator makes of the current region data (run `npm run gen:cities`)', () => {
    expect(fs.readFileSync(OUTPUT, 'utf8')).toBe(renderCityData(buildCityGroups(areaList)));
  });

  it('holds the top group first, then one group per letter in order, none empty', () => {
    const [top, ...letters] = CITY_GROUPS;
    expect(top?.letter).toBe(TOP_LETTER);
    expect(letters.map((g) => g.letter)).toEqual([...new Set(letters.map((g) => g.letter))].sort());
    expect(letters.every((g) => /^[A-Z]$/.test(g.letter) && g.data.length > 0)).toBe(true);
  });

  it.each([
    ['重庆', 'C'],
    ['长沙', 'C'],
    ['长春', 'C'],
    ['厦门', 'X'],
    ['蚌埠', 'B'],
    ['六安', 'L'],
    ['德州', 'D'],
    ['北京', 'B'],
  ])('files %s under %s', (name, letter) => {
    expect(letterOf.get(name)).toBe(letter);
  });

  it.each([
    ['德州', 'DZ德州'],
    ['重庆', 'CQ重庆'],
    ['六安', 'LA六安'],
    ['吕梁', 'LL吕梁'],
  ])('searches %s by %s', (name, keyword) => {
    expect(cities.find((c) => c.cityName === name)?.keyword).toBe(keyword);
  });

  it('keys every city by its upper-case initials, one per character, then its name', () => {
    const bad = cities.filter((c) => {
      const initials = c.keyword.slice(0, c.keyword.length - c.cityName.length);
      return (
        !c.keyword.endsWith(c.cityName) ||
        !/^[A-Z]+$/.test(initials) ||
        initials.length !== c.cityName.length ||
        initials[0] !== letterOf.get(c.cityName)
      );
    });
    expect(bad).toEqual([]);
  });

  it('orders each group by reading: 苏州 before 宿州, 长沙 before 长治', () => {
    const names = cities.map((c) => c.cityName);
    expect(names.indexOf('苏州')).toBeLessThan(names.indexOf('宿州'));
    expect(names.indexOf('长沙')).toBeLessThan(names.indexOf('长治'));
  });
});

describe('every name the picker returns', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-cities-'));
  let open: OpenDatabase;
  beforeAll(async () => {
    open = await openDatabase({ kind: 'sqlite', dataDir: dir }, { atRest: DEV_AT_REST });
    await seedReference(open.db);
  });
  afterAll(async () => {
    await open.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The id the server would take for each name, straight from the region tree.
  const tree = buildRegions(areaList);
  const idOf = new Map(
    [...tree, ...tree.flatMap((n) => n.children)]
      .filter((n) => n.type === CITY)
      .map((n) => [shortName(n.name), n.id]),
  );

  it('finds its own city on the server, with 市 appended', async () => {
    expect(cities.length).toBe(idOf.size);
    const found = [];
    for (const c of cities) {
      const city = await findCity(open.db, `${c.cityName}市`);
      found.push({ name: c.cityName, found: city.ok ? city.city.id : undefined, id: idOf.get(c.cityName) });
    }
    const wrong = found.filter((r) => r.found === undefined || r.found !== r.id);
    expect(wrong).toEqual([]);
  });

  it('includes the hot cities and the home entry', () => {
    const names = new Set(cities.map((c) => c.cityName));
    expect([...HOT_CITIES, HOME_CITY.city].filter((n) => !names.has(n))).toEqual([]);
  });
});
