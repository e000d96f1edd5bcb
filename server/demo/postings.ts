// The demo content's postings: the companies' jobs, the workers' recruitment ads, and the
// evaluations hired workers wrote of jobs.
import { WORK_TYPE as T, type City } from './places';

export interface DemoJob {
  /** Index into DEMO_COMPANIES. */
  company: number;
  workType: number;
  title: string;
  salary: string;
  address: string;
  requirement: string;
  pictures: string[];
  pinned?: boolean;
  /** Hours before the seed. */
  age: number;
}

export const DEMO_JOBS: readonly DemoJob[] = [
  // 德州: more than one page of ten
  {
    company: 0,
    workType: T.安装工,
    title: '中央空调安装师傅 长期合作',
    salary: '8-12',
    address: '德州市德城区天衢东路恒泰产业园',
    requirement: '三年以上多联机、风管机安装经验，能看懂施工图纸，持高处作业证优先。包住宿，每月按时结算。',
    pictures: ['site-hvac', 'site-pipes'],
    pinned: true,
    age: 2,
  },
  {
    company: 1,
    workType: T.电工,
    title: '厂房强弱电安装电工',
    salary: '9-13',
    address: '德州经济技术开发区崇德六大道',
    requirement: '持低压电工证，熟悉桥架敷设、配电箱接线；能吃苦，服从现场安排。工期约四个月。',
    pictures: ['site-panel'],
    pinned: true,
    age: 5,
  },
  {
    company: 2,
    workType: T.架子工,
    title: '住宅楼外架搭设架子工 8名',
    salary: '10-14',
    address: '德州市德城区新湖南大道德建·观澜府工地',
    requirement: '持建筑架子工特种作业证，有高层落地架、悬挑架经验；身体健康，无恐高。',
    pictures: ['site-scaffold', 'site-building'],
    age: 9,
  },
  {
    company: 3,
    workType: T.水暖工,
    title: '小区地暖安装水暖工',
    salary: '7-10',
    address: '德州市陵城区临齐街道华宇·锦绣苑',
    requirement: '会地暖盘管、分集水器安装与打压试验；两人以上班组可整包。材料甲方提供。',
    pictures: ['site-pipes'],
    age: 14,
  },
  {
    company: 0,
    workType: T.调试工,
    title: '空调系统调试工程师',
    salary: '10-15',
    address: '德州市德城区天衢东路恒泰产业园',
    requirement: '熟悉多联机调试、故障排查，能独立出调试报告；需要经常出差德州周边县市，报销差旅。',
    pictures: ['site-hvac'],
    age: 20,
  },
  {
    company: 1,
    workType: T.焊工,
    title: '氩弧焊工 不锈钢管道焊接',
    salary: '12-16',
    address: '德州经济技术开发区袁桥镇鑫源机电厂区',
    requirement: '持焊工证，不锈钢氩弧焊单面焊双面成型，拍片合格率高；试焊合格后上岗。',
    pictures: ['site-welding'],
    age: 26,
  },
  {
    company: 2,
    workType: T.木工,
    title: '主体结构支模木工',
    salary: '9-12',
    address: '德州市天衢新区东风东路德建·天衢府工地',
    requirement: '五年以上框架结构支模经验，会看图放线；班组优先，按平米计价也可商量。',
    pictures: ['site-building'],
    age: 31,
  },
  {
    company: 3,
    workType: T.管道工,
    title: '换热站管道安装工',
    salary: '8-11',
    address: '德州市德城区新华街道华宇换热站项目',
    requirement: '熟悉钢管焊接、法兰连接和保温施工；有供热管网经验优先，工期到十一月底。',
    pictures: ['site-pipes', 'site-welding'],
    age: 38,
  },
  {
    company: 0,
    workType: T.普工,
    title: '安装辅助普工 日结',
    salary: '6-8',
    address: '德州市德城区天衢东路恒泰产业园',
    requirement: '搬运材料、配合师傅打孔安装，能吃苦耐劳，年龄18-55岁；工资日结。',
    pictures: [],
    age: 45,
  },
  {
    company: 1,
    workType: T.钳工,
    title: '设备安装钳工',
    salary: '9-12',
    address: '德州经济技术开发区崇德六大道',
    requirement: '会水泵、风机的找正与对中，懂基本的设备拆装和保养；有机电安装公司经验优先。',
    pictures: ['site-panel'],
    age: 52,
  },
  {
    company: 2,
    workType: T.工长,
    title: '机电安装工长',
    salary: '13-18',
    address: '德州市天衢新区东风东路德建·天衢府工地',
    requirement: '八年以上机电安装经验，带过三十人以上班组，熟悉水电暖通各专业交叉施工与验收。',
    pictures: ['site-building', 'site-scaffold'],
    age: 60,
  },
  {
    company: 3,
    workType: T.油漆工,
    title: '钢结构防腐油漆工',
    salary: '7-9',
    address: '德州市陵城区经济开发区华宇仓储项目',
    requirement: '会喷涂防腐漆、防火涂料，懂基本的除锈工艺；能配合高处作业。',
    pictures: ['site-warehouse'],
    age: 70,
  },
  {
    company: 0,
    workType: T.电工,
    title: '商场照明改造电工',
    salary: '8-10',
    address: '德州市德城区东方红路万达广场',
    requirement: '持电工证，夜间施工为主（22:00-次日6:00），有商业综合体施工经验优先。',
    pictures: ['site-panel'],
    age: 80,
  },
  {
    company: 1,
    workType: T.安装工,
    title: '电梯井道设备安装工',
    salary: '9-12',
    address: '德州市齐河县晏城街道鑫源安装项目部',
    requirement: '做过电梯、扶梯或井道设备安装，持证优先；公司统一购买意外保险。',
    pictures: ['site-building'],
    age: 96,
  },
  // 济南
  {
    company: 4,
    workType: T.管道工,
    title: '市政给水管道安装工',
    salary: '9-13',
    address: '济南市历城区工业北路中联项目部',
    requirement: '熟悉球墨铸铁管、PE管安装和试压，有市政管网经验；持证焊工优先。',
    pictures: ['site-pipes'],
    pinned: true,
    age: 4,
  },
  {
    company: 5,
    workType: T.电工,
    title: '变电站电气安装电工',
    salary: '11-15',
    address: '济南市高新区舜华路鲁能科技园',
    requirement: '持高压电工证，熟悉开关柜、变压器安装与二次接线；能适应出差。',
    pictures: ['site-panel'],
    age: 11,
  },
  {
    company: 4,
    workType: T.焊工,
    title: '管道电焊工 包吃住',
    salary: '10-14',
    address: '济南市章丘区明水经济开发区',
    requirement: '持焊工证，碳钢管道手工焊，能全位置焊接；包吃住，按月结算工资。',
    pictures: ['site-welding'],
    age: 30,
  },
  {
    company: 5,
    workType: T.调试工,
    title: '光伏电站调试工',
    salary: '10-13',
    address: '济南市莱芜区鲁能光伏项目',
    requirement: '熟悉逆变器、汇流箱调试，有光伏项目经验；持电工证。',
    pictures: ['site-panel'],
    age: 50,
  },
  {
    company: 4,
    workType: T.普工,
    title: '管道施工普工',
    salary: '6-8',
    address: '济南市历城区工业北路中联项目部',
    requirement: '配合开挖、下管、回填，能吃苦；年龄55岁以下，身体健康。',
    pictures: [],
    age: 75,
  },
  {
    company: 5,
    workType: T.工长,
    title: '电力安装班组长',
    salary: '12-16',
    address: '济南市高新区舜华路鲁能科技园',
    requirement: '五年以上电力安装经验，带过十人以上班组，懂安全文明施工管理。',
    pictures: ['site-building'],
    age: 110,
  },
  // 北京
  {
    company: 6,
    workType: T.安装工,
    title: '地铁站机电安装工',
    salary: '12-16',
    address: '北京市朝阳区东坝北京城建项目部',
    requirement: '有地铁或大型公建机电安装经验，服从夜间施工安排；持证上岗，需办理进京手续。',
    pictures: ['site-hvac', 'site-building'],
    pinned: true,
    age: 3,
  },
  {
    company: 6,
    workType: T.水暖工,
    title: '写字楼水暖维修工',
    salary: '9-12',
    address: '北京市海淀区中关村大街',
    requirement: '熟悉给排水、消防喷淋维修，能独立值班；五险一金。',
    pictures: ['site-pipes'],
    age: 24,
  },
  {
    company: 6,
    workType: T.架子工,
    title: '超高层架子工',
    salary: '14-18',
    address: '北京市通州区运河商务区',
    requirement: '持架子工证，爬架施工经验两年以上；严格遵守安全规范。',
    pictures: ['site-scaffold'],
    age: 48,
  },
  {
    company: 6,
    workType: T.电工,
    title: '医院改造项目电工',
    salary: '11-14',
    address: '北京市西城区阜成门外大街',
    requirement: '持电工证，有医院或洁净室施工经验优先，工期三个月。',
    pictures: ['site-panel'],
    age: 90,
  },
  // 青岛
  {
    company: 7,
    workType: T.焊工,
    title: '钢结构二保焊焊工',
    salary: '11-15',
    address: '青岛市黄岛区海湾钢结构厂',
    requirement: '会二氧化碳保护焊，能看懂钢结构图；厂内施工，包住宿。',
    pictures: ['site-welding', 'site-warehouse'],
    age: 8,
  },
  {
    company: 7,
    workType: T.安装工,
    title: '钢结构厂房安装工',
    salary: '10-13',
    address: '青岛市城阳区棘洪滩街道',
    requirement: '有钢结构吊装、螺栓连接经验，持高处作业证；按天计价。',
    pictures: ['site-warehouse'],
    age: 40,
  },
  {
    company: 7,
    workType: T.油漆工,
    title: '钢构件喷涂油漆工',
    salary: '8-10',
    address: '青岛市黄岛区海湾钢结构厂',
    requirement: '会无气喷涂，懂漆膜厚度检测；厂内工作，长期稳定。',
    pictures: [],
    age: 100,
  },
  // 上海
  {
    company: 8,
    workType: T.调试工,
    title: '楼宇自控调试工程师',
    salary: '13-18',
    address: '上海市浦东新区张江高科技园区',
    requirement: '熟悉楼宇自控系统、DDC编程与调试，有数据中心项目经验优先。',
    pictures: ['site-panel'],
    age: 6,
  },
  {
    company: 8,
    workType: T.安装工,
    title: '通风管道安装工',
    salary: '10-14',
    address: '上海市闵行区莘庄工业区',
    requirement: '会镀锌风管制作与安装，能看懂暖通图纸；两人以上班组优先。',
    pictures: ['site-hvac'],
    age: 34,
  },
  {
    company: 8,
    workType: T.钳工,
    title: '冷水机组安装钳工',
    salary: '11-14',
    address: '上海市嘉定区安亭镇',
    requirement: '有冷水机组、水泵安装找正经验，熟悉设备吊装就位。',
    pictures: ['site-hvac', 'site-pipes'],
    age: 85,
  },
];

export interface DemoAd {
  /** A demo sign-in account's mobile, or a publishing worker's. */
  mobile: string;
  city: City;
  workType: number;
  title: string;
  salary: string;
  address: string;
  requirement: string;
  pictures: string[];
  pinned?: boolean;
  age: number;
}

export const DEMO_ADS: readonly DemoAd[] = [
  {
    mobile: '13700000201',
    city: '德州',
    workType: T.水暖工,
    title: '招水暖工两名 跟班组干活',
    salary: '7-9',
    address: '德州市德城区长河街道',
    requirement: '会PPR热熔、卫生间排水安装即可，活多稳定，干完一处结一处。',
    pictures: ['site-pipes'],
    pinned: true,
    age: 6,
  },
  {
    mobile: '13800000001',
    city: '德州',
    workType: T.电工,
    title: '找电工帮手 装修水电',
    salary: '6-8',
    address: '德州市德城区新华街道',
    requirement: '会开槽布管、穿线接开关插座，有装修水电经验，按天结算。',
    pictures: [],
    age: 12,
  },
  {
    mobile: '13700000204',
    city: '德州',
    workType: T.焊工,
    title: '钢结构车棚焊工 急招',
    salary: '9-11',
    address: '德州市乐陵市市中街道',
    requirement: '会电焊、气割，能上高，工期半个月左右，管午饭。',
    pictures: ['site-welding'],
    age: 28,
  },
  {
    mobile: '13700000202',
    city: '济南',
    workType: T.木工,
    title: '招木工班组 住宅支模',
    salary: '10-12',
    address: '济南市槐荫区西客站片区',
    requirement: '五人以上班组，按平米包活，工地有住宿。',
    pictures: ['site-building'],
    age: 16,
  },
  {
    mobile: '13700000203',
    city: '北京',
    workType: T.普工,
    title: '招普工 空调安装打下手',
    salary: '6-8',
    address: '北京市丰台区南苑乡',
    requirement: '能吃苦，会简单的电钻操作更好，提供住宿。',
    pictures: [],
    age: 20,
  },
];

/** Evaluations of hired workers, on jobs at the top of the 德州 list so they are easy to find. */
export const DEMO_EVALUATIONS: readonly {
  job: number;
  worker: number;
  score: number;
  content: string;
  pictures: string[];
  age: number;
}[] = [
  {
    job: 0,
    worker: 0,
    score: 5,
    content: '老板人实在，工资按月结清，住宿干净，活也不算累，推荐大家来。',
    pictures: ['eval-dorm', 'eval-team'],
    age: 1,
  },
  {
    job: 0,
    worker: 1,
    score: 4,
    content: '项目管理规范，安全交底很到位，就是离市区有点远。',
    pictures: [],
    age: 1.5,
  },
  {
    job: 0,
    worker: 3,
    score: 5,
    content: '干了两个项目了，一直合作，靠谱。',
    pictures: ['eval-team'],
    age: 1.8,
  },
  { job: 1, worker: 2, score: 4, content: '现场材料齐全，不窝工，工资没拖过。', pictures: [], age: 4 },
  {
    job: 2,
    worker: 0,
    score: 5,
    content: '架子工待遇不错，安全措施也跟得上。',
    pictures: ['eval-dorm'],
    age: 8,
  },
];
