/*
 * Fills the shop tables around goods rows that already exist: categories first, then sales,
 * category and fen price for those goods, then the extra online goods, the variants, reviews,
 * welfare items, addresses and one paid order. Rows refer to each other by ids that follow from
 * list positions and insert order, so reordering a list or a step changes what a later row points
 * to. Times are counted back from the `now` passed in.
 */
import { localTime } from '../clock';
import type { Db } from '../db/open';
import { escapeMarkup } from './markup';
import { portalPictures as pics } from './pictures';

const p = (name: string, caption: string, hue: number) => pics.add(name, caption, hue);
const DAY = 24 * 3600 * 1000;

/** Categories of the two catalogues; the online shop's match the client's built-in list. */
const ONLINE_TYPES = ['3C数码', '美食', '汽车用品', '学习进修', '家居日用', '运动箱包'];
/**
 * Position decides the id: the fourth name becomes type 4, which the racket set in WELFARE
 * carries. Inserting a name in the middle would move items to another category.
 */
const INTEGRAL_TYPES = ['生活福利', '节日礼品', '健康关爱', '文体用品'];

/** Variants of the home feed's goods, by goods id: label, price in fen, stock. */
const VARIANTS: Record<number, Array<[string, number, number]>> = {
  1: [['5kg 礼盒装', 5990, 200], ['2.5kg 尝鲜装', 1990, 3]],
  2: [['350ml 星空蓝', 3900, 150], ['500ml 雅致白', 4500, 0]],
  3: [['标准款', 8800, 45]],
  4: [['1.5m 床', 19900, 30], ['1.8m 床', 22900, 30]],
  6: [['家庭装', 6800, 80]],
};

/** Extra goods so the online shop pages and filters: name, price in fen, category. */
const MORE_GOODS: Array<[string, number, number]> = [
  ['蓝牙降噪耳机', 29900, 1], ['便携充电宝', 8900, 1], ['智能台灯', 15900, 1], ['机械键盘', 39900, 1],
  ['坚果礼盒', 12800, 2], ['手工挂面', 2990, 2], ['精品茶叶', 25800, 2], ['车载手机支架', 3900, 3],
  ['汽车坐垫', 16800, 3], ['职业资格题库', 4900, 4], ['英语听力课程', 19900, 4], ['收纳整理箱', 4590, 5],
  ['不粘炒锅', 13900, 5], ['瑜伽垫', 6900, 6], ['双肩背包', 18900, 6], ['登山杖', 9900, 6],
  ['家用投影仪', 129900, 1], ['空气炸锅', 29900, 5],
];

const WELFARE: Array<{ title: string; hue: number; points: number; stock: number; type: number; status: string; summary: string }> = [
  { title: '端午粽子礼盒', hue: 120, points: 300, stock: 200, type: 2, status: '0', summary: '传统手工粽，蛋黄鲜肉双拼。' },
  { title: '体检套餐兑换券', hue: 200, points: 1200, stock: 50, type: 3, status: '0', summary: '合作医院标准体检套餐一次。' },
  { title: '电影观影券（两张）', hue: 280, points: 160, stock: 500, type: 1, status: '0', summary: '全市影院通用。' },
  { title: '羽毛球拍套装', hue: 30, points: 680, stock: 40, type: 4, status: '0', summary: '碳素双拍，附赠球三只。' },
  { title: '中秋月饼礼盒', hue: 50, points: 450, stock: 0, type: 2, status: '2', summary: '活动已结束。' },
  { title: '保温饭盒', hue: 170, points: 45, stock: 300, type: 1, status: '0', summary: '三层分格，微波可用。' },
];

/**
 * Turns a decimal price text into whole fen. Rounding is needed because '19.90' times 100 comes
 * out just under 1990 in floating point, which truncation would make 1989.
 */
const fen = (price: string) => Math.round(Number.parseFloat(price) * 100);

export function seedShop(db: Db, now: Date): void {
  const type = db.prepare('INSERT INTO shop_types (shop, id, name) VALUES (?, ?, ?)');
  ONLINE_TYPES.forEach((name, i) => type.run('online', i + 1, name));
  INTEGRAL_TYPES.forEach((name, i) => type.run('integral', i + 1, name));

  // The home feed's goods gain what the shop shows: sales, a category, a description, the price in fen.
  const goods = db.prepare('SELECT id, name, price, summary FROM goods').all() as Array<{ id: number; name: string; price: string; summary: string }>;
  const fill = db.prepare('UPDATE goods SET sell_count = ?, type_id = ?, content = ?, price_fen = ? WHERE id = ?');
  // Runs before the extra goods are inserted, so those keep the category typed in their list. The
  // remainder cycles through the six online types: the eighth row, i = 7, gets 107 sales and type
  // 2.
  goods.forEach((g, i) =>
    fill.run(30 + i * 11, (i % 6) + 1, escapeMarkup(`<p>${g.summary}</p><p>工会会员专享价，全国包邮。</p>`), fen(g.price), g.id),
  );
  const add = db.prepare(`INSERT INTO goods (name, cover_pic, price, points, stock, summary, content, sell_count, type_id, price_fen, view_count)
    VALUES (?, ?, ?, 0, 100, ?, ?, ?, ?, ?, ?)`);
  // The list holds fen, while the price column takes yuan text: 29900 is stored as '299.00' there
  // and unchanged in price_fen.
  MORE_GOODS.forEach(([name, price, typeId], i) => {
    const id = Number(
      add.run(name, p(`goods-more-${i + 1}`, name, (i * 37) % 360), (price / 100).toFixed(2), `${name}，会员专享。`,
        escapeMarkup(`<p>${name}，品质保证。</p>`), 5 + i * 7, typeId, price, 10 + i).lastInsertRowid,
    );
    // The id exists only after the insert, so the single variant is added here, before the loop
    // below writes VARIANTS out.
    VARIANTS[id] = [['标准款', price, 100]];
  });
  // Integer keys come out of Object.entries in ascending order, so with row ids counting from 1,
  // goods 1 takes rows 1 and 2 and goods 2 starts at row 3. The paid order below relies on that:
  // attr_id 3 is the 3900 fen variant, and two of them make its fee of 7800.
  const attr = db.prepare('INSERT INTO goods_attrs (goods_id, attr_value, price_fen, stock) VALUES (?, ?, ?, ?)');
  for (const [goodsId, list] of Object.entries(VARIANTS)) for (const [label, price, stock] of list) attr.run(Number(goodsId), label, price, stock);

  const evaluation = db.prepare(`INSERT INTO goods_evaluations (goods_id, account, head_pic, level_type, content, create_time)
    VALUES (?, ?, ?, 1, ?, ?)`);
  evaluation.run(1, '张**', '', '米很香，包装结实，下次还买。', localTime(new Date(now.getTime() - 3 * DAY)));
  evaluation.run(1, '李**', '', '物流很快，口感不错。', localTime(new Date(now.getTime() - DAY)));

  const welfare = db.prepare(`INSERT INTO welfare_items (title, cover_pic, summary, content, points, stock, sell_count, type_id, status, time, view_count, recommended)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Position sets dates and figures: the first item is one day old with a sell_count of 12, the
  // sixth is six days old with 57. The first two are marked recommended.
  WELFARE.forEach((w, i) =>
    welfare.run(w.title, p(`welfare-${i + 1}`, w.title, w.hue), w.summary,
      escapeMarkup(`<p>${w.summary}</p><p>兑换后七个工作日内快递寄出。</p>`), w.points, w.stock, 12 + i * 9, w.type, w.status,
      localTime(new Date(now.getTime() - (i + 1) * DAY)), 20 + i * 5, i < 2 ? 1 : 0),
  );

  // The card member has two addresses and one paid order; the plain member has none.
  const address = db.prepare('INSERT INTO addresses (member_id, consignee, mobile, address, is_default) VALUES (?, ?, ?, ?, ?)');
  address.run(1, '张明', '13800000001', '江苏省南京市玄武区中山路 88 号 工会大楼 5 楼', 1);
  address.run(1, '张明（家）', '13900000001', '江苏省南京市鼓楼区北京西路 16 号 2 单元 301', 0);
  db.prepare(`INSERT INTO orders (member_id, order_nu, goods_id, attr_id, goods_number, fee_fen, consignee, mobile, address, state, prepay_id, create_time, paid_time)
    VALUES (1, 'QO202600000001', 2, 3, 2, 7800, '张明', '13800000001', '江苏省南京市玄武区中山路 88 号 工会大楼 5 楼', 'paid', 'wx-seed-1', ?, ?)`).run(
    localTime(new Date(now.getTime() - 5 * DAY)),
    localTime(new Date(now.getTime() - 5 * DAY)),
  );
}
