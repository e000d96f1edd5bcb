// The points economy's demo content: the shop's goods in three categories (pictures of our own), the
// price options of points, and the demo worker's team, delivery addresses, orders in every state and
// a points log with a change of every kind. The log's changes go through the points functions, so
// the balance stays what the log adds up to (the demo worker keeps the 100 points it starts with).
import type { Transaction } from 'kysely';
import type { Database } from '../infra/db/schema';
import { addPoints, spendPoints } from '../domains/points/points';
import { demoPicture as picture } from './places';
import { DEMO_PUBLISHING_WORKERS } from './publishers';

const DAY = 86400;

export const DEMO_CLASSES: readonly string[] = ['劳保用品', '五金工具', '生活用品'];

export interface DemoGoods {
  name: string;
  class: number;
  picture: string;
  points: number;
  introduce: string;
}

const intro = (lead: string, points: string[], img: string) =>
  `<p>${lead}</p><p><img src="${picture(img)}" alt="${lead}"></p><ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul><p><strong>兑换说明：</strong>兑换后3个工作日内发货，收到货后请在“我的订单”中确认收货。</p>`;

export const DEMO_GOODS: readonly DemoGoods[] = [
  {
    name: '工地安全帽',
    class: 0,
    picture: 'goods-helmet',
    points: 300,
    introduce: intro(
      'ABS材质，轻便耐冲击，内衬可调节。',
      ['符合国标GB2811', '四点式内衬，透气孔设计', '颜色随机发货'],
      'goods-helmet',
    ),
  },
  {
    name: '劳保手套（10双装）',
    class: 0,
    picture: 'goods-gloves',
    points: 120,
    introduce: intro('加厚耐磨，防滑浸胶，搬运安装都合适。', ['10双一包', '均码，弹力袖口'], 'goods-gloves'),
  },
  {
    name: '反光背心',
    class: 0,
    picture: 'goods-vest',
    points: 150,
    introduce: intro('夜间施工看得见，网眼面料透气。', ['双道反光条', '拉链开襟，均码'], 'goods-vest'),
  },
  {
    name: '多功能螺丝刀套装',
    class: 1,
    picture: 'goods-screwdriver',
    points: 350,
    introduce: intro('32合1精修螺丝刀，磁性批头。', ['铬钒钢批头', '收纳盒便携'], 'goods-screwdriver'),
  },
  {
    name: '5米钢卷尺',
    class: 1,
    picture: 'goods-tape',
    points: 80,
    introduce: intro('自锁防滑，尺带加宽加厚。', ['公英制双刻度', '耐摔外壳'], 'goods-tape'),
  },
  {
    name: '数显测电笔',
    class: 1,
    picture: 'goods-tester',
    points: 60,
    introduce: intro('感应断点，数字显示电压。', ['12-250V', '带照明灯'], 'goods-tester'),
  },
  {
    name: '不锈钢保温水杯',
    class: 2,
    picture: 'goods-cup',
    points: 200,
    introduce: intro('316不锈钢内胆，保温12小时。', ['容量600毫升', '带茶隔'], 'goods-cup'),
  },
  {
    name: '纯棉毛巾（2条）',
    class: 2,
    picture: 'goods-towel',
    points: 50,
    introduce: intro('纯棉吸水，柔软不掉毛。', ['2条装', '34×74厘米'], 'goods-towel'),
  },
  {
    name: '10000毫安充电宝',
    class: 2,
    picture: 'goods-powerbank',
    points: 500,
    introduce: intro('双口输出，工地一整天不断电。', ['10000毫安时', '支持快充'], 'goods-powerbank'),
  },
];

/** Points for yuan at 1 元 = 100 积分. */
export const DEMO_PRICES: readonly { points: number; fen: number }[] = [
  { points: 100, fen: 100 },
  { points: 500, fen: 500 },
  { points: 1000, fen: 1000 },
  { points: 3000, fen: 3000 },
  { points: 5000, fen: 5000 },
  { points: 10000, fen: 10000 },
];

const DEMO_WORKER = '13800000001';

/** Two of the demo content's workers, recommended by the demo worker: its team. */
export const DEMO_TEAM: readonly string[] = DEMO_PUBLISHING_WORKERS.slice(1, 3).map((w) => w.mobile);

const ADDRESSES = [
  {
    username: '张师傅',
    phone: '13800000001',
    province: '山东省',
    city: '德州市',
    district: '德城区',
    address: '东风中路88号恒泰工地项目部',
  },
  {
    username: '张师傅',
    phone: '13800000001',
    province: '山东省',
    city: '济南市',
    district: '历下区',
    address: '经十路1000号3号楼2单元',
  },
];

export async function seedDemoPointsShop(db: Transaction<Database>, now: number): Promise<void> {
  const classIds: number[] = [];
  for (const [i, name] of DEMO_CLASSES.entries()) {
    const { id } = await db
      .insertInto('mall_classes')
      .values({ name, sort: i })
      .returning('id')
      .executeTakeFirstOrThrow();
    classIds.push(id);
  }
  const goodsIds: number[] = [];
  for (const [i, goods] of DEMO_GOODS.entries()) {
    const { id } = await db
      .insertInto('goods')
      .values({
        class_id: classIds[goods.class]!,
        name: goods.name,
        image: picture(goods.picture),
        points: goods.points,
        introduce: goods.introduce,
        sold: 3 + ((i * 7) % 20),
        sort: i,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    goodsIds.push(id);
  }
  await db
    .insertInto('recharge_options')
    .values(DEMO_PRICES.map((p, i) => ({ points: p.points, price_fen: p.fen, sort: i })))
    .execute();

  const worker = await db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', DEMO_WORKER)
    .executeTakeFirst();
  if (!worker) return;
  const at = (daysAgo: number) => now - daysAgo * DAY;

  for (const [i, mobile] of DEMO_TEAM.entries()) {
    const member = await db
      .updateTable('users')
      .set({ recommender: worker.id })
      .where('mobile', '=', mobile)
      .returning('nickname')
      .executeTakeFirst();
    if (member) await addPoints(db, worker.id, 100, `邀请好友注册：${member.nickname}`, at(20 - i * 5));
  }

  await db
    .insertInto('recharge_orders')
    .values({
      user_id: worker.id,
      points: 500,
      price_fen: 500,
      open_id: 'demo',
      status: 1,
      prepay_id: null,
      transaction_id: 'demo-transaction',
      created_at: at(12),
      paid_at: at(12),
    })
    .execute();
  await addPoints(db, worker.id, 500, '充值积分：5.00元', at(12));

  const addressIds: number[] = [];
  for (const [i, address] of ADDRESSES.entries()) {
    const { id } = await db
      .insertInto('delivery_addresses')
      .values({
        ...address,
        user_id: worker.id,
        is_default: i === 0 ? 1 : 0,
        created_at: at(11),
        updated_at: at(11),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    addressIds.push(id);
  }

  // one order in each state, oldest first: received, shipped, waiting for shipment
  const orders = [
    { goods: 1, status: 3, daysAgo: 10 },
    { goods: 3, status: 2, daysAgo: 6 },
    { goods: 6, status: 1, daysAgo: 1 },
  ];
  const address = ADDRESSES[0]!;
  for (const order of orders) {
    const goods = DEMO_GOODS[order.goods]!;
    await spendPoints(db, worker.id, goods.points, `兑换商品：${goods.name}`, at(order.daysAgo));
    await db
      .insertInto('goods_orders')
      .values({
        user_id: worker.id,
        goods_id: goodsIds[order.goods]!,
        goods_name: goods.name,
        goods_image: picture(goods.picture),
        pay_price: goods.points,
        address_id: addressIds[0]!,
        recipient: address.username,
        phone: address.phone,
        province: address.province,
        city: address.city,
        district: address.district,
        address: address.address,
        status: order.status,
        created_at: at(order.daysAgo),
        shipped_at: order.status >= 2 ? at(order.daysAgo - 0.5) : null,
        received_at: order.status === 3 ? at(order.daysAgo - 3) : null,
      })
      .execute();
  }
  await spendPoints(db, worker.id, 10, '查看联系方式：赵经理', at(5));
  await spendPoints(db, worker.id, 20, '置顶招工信息', at(3));
}
