// Who publishes the demo content: companies with their jobs and workers with their recruitment ads.
// Apart from the demo company account they have no password: they exist to be looked at, not to sign
// in as.
import type { City } from './places';

export interface DemoCompany {
  /** The demo company account owns the first; the others have accounts of their own. */
  mobile: string;
  name: string;
  head: string;
  city: City;
  /** Logo colour and text. */
  colour: string;
  short: string;
  pictures: string[];
}

export const DEMO_COMPANIES: readonly DemoCompany[] = [
  {
    mobile: '13800000002',
    name: '德州恒泰安装工程有限公司',
    head: '李经理',
    city: '德州',
    colour: '#FFA302',
    short: '恒泰',
    pictures: ['office-1', 'workshop-1'],
  },
  {
    mobile: '13700000101',
    name: '德州鑫源机电设备安装有限公司',
    head: '王经理',
    city: '德州',
    colour: '#2F80ED',
    short: '鑫源',
    pictures: ['workshop-2', 'office-2'],
  },
  {
    mobile: '13700000102',
    name: '山东德建建设集团有限公司',
    head: '刘主任',
    city: '德州',
    colour: '#27AE60',
    short: '德建',
    pictures: ['office-1'],
  },
  {
    mobile: '13700000103',
    name: '德州华宇暖通工程有限公司',
    head: '赵经理',
    city: '德州',
    colour: '#EB5757',
    short: '华宇',
    pictures: ['workshop-1'],
  },
  {
    mobile: '13700000104',
    name: '济南中联管道工程有限公司',
    head: '孙经理',
    city: '济南',
    colour: '#9B51E0',
    short: '中联',
    pictures: ['workshop-2'],
  },
  {
    mobile: '13700000105',
    name: '山东鲁能电力安装有限公司',
    head: '周工',
    city: '济南',
    colour: '#F2994A',
    short: '鲁能',
    pictures: ['office-2', 'workshop-1'],
  },
  {
    mobile: '13700000106',
    name: '北京城建设备安装有限公司',
    head: '吴经理',
    city: '北京',
    colour: '#2D9CDB',
    short: '城建',
    pictures: ['office-1', 'workshop-2'],
  },
  {
    mobile: '13700000107',
    name: '青岛海湾钢结构工程有限公司',
    head: '郑经理',
    city: '青岛',
    colour: '#219653',
    short: '海湾',
    pictures: ['workshop-1'],
  },
  {
    mobile: '13700000108',
    name: '上海申通机电安装有限公司',
    head: '陈经理',
    city: '上海',
    colour: '#56CCF2',
    short: '申通',
    pictures: ['office-2'],
  },
];

export interface DemoWorker {
  mobile: string;
  nickname: string;
  realName: string;
  colour: string;
}

/** Workers who publish recruitment ads and evaluate the jobs they were hired for. */
export const DEMO_PUBLISHING_WORKERS: readonly DemoWorker[] = [
  { mobile: '13700000201', nickname: '赵师傅', realName: '赵建国', colour: '#F2C94C' },
  { mobile: '13700000202', nickname: '刘师傅', realName: '刘志强', colour: '#6FCF97' },
  { mobile: '13700000203', nickname: '陈师傅', realName: '陈立军', colour: '#BB6BD9' },
  { mobile: '13700000204', nickname: '孙师傅', realName: '孙海涛', colour: '#56CCF2' },
];

/** Accounts of the demo content that are not sign-in accounts: they have no password. */
export const DEMO_PUBLISHER_MOBILES: readonly string[] = [
  ...DEMO_COMPANIES.slice(1).map((c) => c.mobile),
  ...DEMO_PUBLISHING_WORKERS.map((w) => w.mobile),
];
