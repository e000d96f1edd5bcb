// The home pages' demo content: the carousel's banners, the scrolling notices (one for 德州 only) and
// the enterprise home's side pictures, each with the detail its tap opens.
import { createBanner, createNotice } from '../domains/content/content';
import { createPage } from '../domains/content/pages';
import { inTransaction, type Executor } from '../infra/db/connect';
import { DEMO_CITIES, demoPicture as picture, type City } from './places';

const NOTICES: readonly { news: string; content: string; city?: City }[] = [
  {
    news: '平台公告：实名认证工人优先推荐给企业',
    content: `<h3>实名认证工人优先推荐</h3>
<p>即日起，完成实名认证并填写求职信息的工人，将在企业端的推荐工人中优先展示。</p>
<p><img src="${picture('notice-verify')}" alt="实名认证"></p>
<p>认证只需填写真实姓名和身份证号，资料仅用于身份核验。</p>`,
  },
  {
    news: '德州本周新增安装工、电工、架子工等岗位，快去看看',
    city: '德州',
    content: `<h3>德州本周新增岗位</h3>
<p>本周德州地区新增安装工、电工、架子工、焊工等岗位，多个项目包吃住、按月结算。</p>
<p><img src="${picture('notice-jobs')}" alt="新增岗位"></p>
<p>在“找工作”中选择德州即可查看。</p>`,
  },
  {
    news: '安全提示：高处作业务必系好安全带',
    content: `<h3>高处作业安全提示</h3>
<p>进入施工现场必须佩戴安全帽，两米以上高处作业必须系挂安全带，严禁酒后上岗。</p>
<p><img src="${picture('notice-safety')}" alt="安全提示"></p>
<p>遇到安全隐患，请及时向现场负责人反映。</p>`,
  },
];

const BANNERS: readonly { img: string; job_type: number; content: string }[] = [
  {
    img: picture('banner-jobs'),
    job_type: 0,
    content: `<h3>好工作，就在身边</h3>
<p>安装工、电工、焊工、水暖工……每天都有新岗位发布。按城市、工种筛选，找到离家近、结算快的活。</p>
<p><img src="${picture('banner-jobs')}" alt="好工作就在身边"></p>
<p>看中的岗位点“立即投递”，企业会尽快联系你。</p>`,
  },
  {
    img: picture('banner-points'),
    job_type: 0,
    content: `<h3>积分用法说明</h3>
<p>拨打招工方电话需要扣除少量积分，同一个联系人只扣一次，之后再拨打不再扣除。</p>
<p><img src="${picture('banner-points')}" alt="积分用法"></p>
<p>邀请好友注册可获得积分奖励，积分也可以在积分商城兑换礼品。</p>`,
  },
  {
    img: picture('banner-company'),
    job_type: 1,
    content: `<h3>企业招工，快人一步</h3>
<p>发布岗位免费，平台按工种和城市为您推荐合适的师傅，收到的投递可以直接邀请面试、录用。</p>
<p><img src="${picture('banner-company')}" alt="企业招工"></p>
<p>完成企业认证后，岗位展示更靠前。</p>`,
  },
];

const SIDE_PICTURES: readonly { side: 'left' | 'right'; img: string; content: string }[] = [
  {
    side: 'left',
    img: picture('side-post'),
    content: `<h3>发布招工，三步完成</h3>
<p>在底部“发布”中填写岗位名称、工种、城市和薪资，提交后即可展示给附近的师傅。</p>
<p><img src="${picture('side-post')}" alt="发布招工"></p>`,
  },
  {
    side: 'right',
    img: picture('side-find'),
    content: `<h3>找师傅，按工种看</h3>
<p>首页按工种浏览已认证的师傅，查看评价和从业年限，合适就直接联系。</p>
<p><img src="${picture('side-find')}" alt="找师傅"></p>`,
  },
];

/** Each through the operators' own functions: a detail is a content page, a side picture a banner. */
export async function seedDemoHomeContent(db: Executor, now: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    const page = async (title: string, html: string) => {
      const made = await createPage(trx, { title, html }, now);
      if (!made.ok) throw new Error(`the demo page ${title} was refused: ${made.reason}`);
      return made.after!.id;
    };
    const open = { regionId: null, startsAt: null, endsAt: null };
    for (const [i, b] of BANNERS.entries()) {
      const pageId = await page(`横幅${i + 1}`, b.content);
      const made = await createBanner(
        trx,
        { ...open, slot: 'carousel', img: b.img, jobType: b.job_type, pageId },
        now,
      );
      if (!made.ok) throw new Error(`the demo banner ${i + 1} was refused: ${made.reason}`);
    }
    for (const n of NOTICES) {
      const pageId = await page(n.news, n.content);
      const regionId = n.city ? DEMO_CITIES[n.city] : null;
      const made = await createNotice(trx, { ...open, news: n.news, pageId, regionId }, now);
      if (!made.ok) throw new Error(`the demo notice ${n.news} was refused: ${made.reason}`);
    }
    for (const s of SIDE_PICTURES) {
      const pageId = await page(s.side === 'left' ? '左侧图' : '右侧图', s.content);
      const made = await createBanner(trx, { ...open, slot: s.side, img: s.img, jobType: 0, pageId }, now);
      if (!made.ok) throw new Error(`the demo side picture was refused: ${made.reason}`);
    }
  });
}
