/*
 * Checks how buildRegions shapes an area table and how shortName cuts names down. The tree tests
 * compare exact results for the small table below, but test only general rules on the installed
 * package's data, so a changed division list needs no new expectations while the rules hold.
 */
import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { buildRegions, shortName, type AreaList } from './regions';

// A miniature of the package's table with each case the clean-up must handle.
const area: AreaList = {
  province_list: { '110000': '北京市', '370000': '山东省', '410000': '河南省', '500000': '重庆市' },
  city_list: {
    '110100': '北京市',
    '370100': '济南市',
    '371400': '德州市',
    '410100': '郑州市',
    '419000': '省直辖县',
    '500100': '重庆市',
    '500200': '县',
  },
  county_list: { '110101': '东城区', '371402': '德城区', '419001': '济源市', '500229': '城口县' },
};

describe('the region tree', () => {
  const tree = buildRegions(area);

  it('puts municipalities at the top as cities, and 全国 second', () => {
    // Provinces are sorted by code before 全国 goes in at index 1, so it follows 110000 although its
    // own code is lower.
    expect(tree.map((n) => [n.id, n.name, n.type, n.children.length])).toEqual([
      [110000, '北京', 2, 0],
      [100000, '全国', 1, 0],
      [370000, '山东省', 1, 2],
      [410000, '河南省', 1, 2],
      [500000, '重庆', 2, 0],
    ]);
  });

  it('names cities without 市 and puts the places of a placeholder grouping in its stead', () => {
    // 419000 is a placeholder, so the counties sharing its first four digits, 4190, stand in for
    // it: here 419001.
    expect(tree.find((n) => n.id === 410000)?.children).toEqual([
      { id: 410100, name: '郑州', type: 2, children: [] },
      { id: 419001, name: '济源', type: 2, children: [] },
    ]);
  });

  it('holds no placeholder, no name ending in 市 and no id twice in the real data', () => {
    const all = buildRegions(areaList).flatMap((n) => [n, ...n.children]);
    expect(all.filter((n) => /直辖|^县$|市辖区|市$/.test(n.name))).toEqual([]);
    expect(new Set(all.map((n) => n.id)).size).toBe(all.length);
    expect(all.filter((n) => n.type === 2 && n.children.length)).toEqual([]);
  });
});

describe('short names', () => {
  // 博尔塔拉蒙古 loses 蒙古 even without 族, while 定安县 stays whole because 县 alone is not a suffix that
  // gets cut.
  it.each([
    ['德州', '德州'],
    ['延边朝鲜族自治州', '延边'],
    ['海西蒙古族藏族自治州', '海西'],
    ['博尔塔拉蒙古自治州', '博尔塔拉'],
    ['克孜勒苏柯尔克孜自治州', '克孜勒苏'],
    ['大理白族自治州', '大理'],
    ['阿克苏地区', '阿克苏'],
    ['锡林郭勒盟', '锡林郭勒'],
    ['神农架林区', '神农架'],
    ['白沙黎族自治县', '白沙'],
    ['定安县', '定安县'],
  ])('%s → %s', (full, short) => {
    expect(shortName(full)).toBe(short);
  });
});
