// The region tree that "users/getArea" walks, built from the area table of @vant/area-data (the
// national division codes, kept up to date by its maintainers). The city picker's list is generated
// from the same function, so every name it offers resolves on the server.
//
// The package lists province → prefecture → county. The app wants province → city, with cities named
// without a trailing "市", the four municipalities as cities of the top level, and the package's
// placeholder groupings ("省直辖县", "县", …) replaced by the places they hold.

export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

export interface RegionNode {
  /** The division code, so ids stay the same across reseeds and in the client's city list. */
  id: number;
  name: string;
  /** 1: has children; 2: a city, the level a user chooses. */
  type: 1 | 2;
  children: RegionNode[];
}

export const PROVINCE = 1;
export const CITY = 2;

/** The whole country: the top level's second entry, without children. */
export const NATIONWIDE: RegionNode = { id: 100000, name: '全国', type: PROVINCE, children: [] };

const MUNICIPALITIES = new Set(['11', '12', '31', '50']);

/** Groupings of the package that are not places: their counties take their place. */
function isPlaceholder(name: string): boolean {
  return name === '县' || name === '市辖区' || /直辖县/.test(name);
}

export function withoutTrailingShi(name: string): string {
  return name.length > 1 && name.endsWith('市') ? name.slice(0, -1) : name;
}

// The ethnic groups that autonomous prefectures are named after, as they appear in those names.
const PEOPLES = [
  '柯尔克孜',
  '乌孜别克',
  '维吾尔',
  '哈萨克',
  '塔吉克',
  '鄂伦春',
  '达斡尔',
  '鄂温克',
  '俄罗斯',
  '塔塔尔',
  '蒙古',
  '朝鲜',
  '土家',
  '哈尼',
  '傈僳',
  '拉祜',
  '纳西',
  '景颇',
  '布依',
  '仫佬',
  '毛南',
  '仡佬',
  '锡伯',
  '阿昌',
  '普米',
  '德昂',
  '保安',
  '裕固',
  '独龙',
  '赫哲',
  '门巴',
  '珞巴',
  '基诺',
  '东乡',
  '撒拉',
  '布朗',
  '回',
  '藏',
  '苗',
  '彝',
  '壮',
  '满',
  '侗',
  '瑶',
  '白',
  '傣',
  '黎',
  '佤',
  '畲',
  '水',
  '土',
  '羌',
  '怒',
  '京',
];

/**
 * The name people use in speech: "延边" for "延边朝鲜族自治州", "阿克苏" for "阿克苏地区". The map
 * service and the package give full names, while users and older records often give short ones.
 * Takes a name already without its trailing "市".
 */
export function shortName(fullName: string): string {
  let name = fullName;
  const kind = /(自治州|自治县|地区|林区|盟)$/.exec(name);
  if (!kind) return name;
  name = name.slice(0, -kind[0].length);
  if (kind[0].startsWith('自治')) {
    // Peel the peoples off the end, one at a time ("海西蒙古族藏族" → "海西").
    for (;;) {
      const people = PEOPLES.find((p) => name.endsWith(`${p}族`) || (p.length > 1 && name.endsWith(p)));
      if (!people) break;
      const cut = name.endsWith(`${people}族`) ? people.length + 1 : people.length;
      if (name.length - cut < 2) break;
      name = name.slice(0, -cut);
    }
  }
  return name.length >= 2 ? name : fullName;
}

function city(code: string, name: string): RegionNode {
  return { id: Number(code), name: withoutTrailingShi(name), type: CITY, children: [] };
}

/** The tree of the top level, in the order the app shows it. Pure: the same data gives the same tree. */
export function buildRegions(area: AreaList): RegionNode[] {
  const countiesOf = new Map<string, [string, string][]>();
  for (const [code, name] of Object.entries(area.county_list)) {
    const prefix = code.slice(0, 4);
    countiesOf.set(prefix, [...(countiesOf.get(prefix) ?? []), [code, name]]);
  }
  const citiesOf = new Map<string, [string, string][]>();
  for (const [code, name] of Object.entries(area.city_list)) {
    const prefix = code.slice(0, 2);
    citiesOf.set(prefix, [...(citiesOf.get(prefix) ?? []), [code, name]]);
  }

  const top: RegionNode[] = [];
  const provinces = Object.entries(area.province_list).sort(([a], [b]) => a.localeCompare(b));
  for (const [code, name] of provinces) {
    const prefix = code.slice(0, 2);
    if (MUNICIPALITIES.has(prefix)) {
      top.push(city(code, name));
      continue;
    }
    const children: RegionNode[] = [];
    const cities = (citiesOf.get(prefix) ?? []).sort(([a], [b]) => a.localeCompare(b));
    for (const [cityCode, cityName] of cities) {
      if (isPlaceholder(cityName)) {
        const counties = (countiesOf.get(cityCode.slice(0, 4)) ?? []).sort(([a], [b]) => a.localeCompare(b));
        for (const [countyCode, countyName] of counties) children.push(city(countyCode, countyName));
      } else {
        children.push(city(cityCode, cityName));
      }
    }
    top.push({ id: Number(code), name, type: PROVINCE, children });
  }
  top.splice(1, 0, NATIONWIDE);
  return top;
}

export interface RegionRow {
  id: number;
  parent_id: number;
  name: string;
  short_name: string;
  type: number;
  sort: number;
}

/** The tree as table rows; the top level has parent 0, which "users/getArea" takes for "the top". */
export function regionRows(tree: RegionNode[]): RegionRow[] {
  const rows: RegionRow[] = [];
  const walk = (nodes: RegionNode[], parent: number) =>
    nodes.forEach((node, sort) => {
      rows.push({
        id: node.id,
        parent_id: parent,
        name: node.name,
        short_name: shortName(node.name),
        type: node.type,
        sort,
      });
      walk(node.children, node.id);
    });
  walk(tree, 0);
  return rows;
}
