/*
 * Serves the shop: catalogue lists, the address book, orders paid with money, evaluations, and
 * welfare items exchanged for points. Handlers acting for a member call signedIn first and hand
 * its id to ownAddress or ownOrder, so an id in the request reaches only that member's rows.
 * createOrder stores an order and returns signed payment parameters without taking stock; the
 * order list and evaluations then accept only orders whose state is paid. exchangeWelfare settles
 * at once, taking stock and points in a single transaction.
 */
import { randomBytes } from 'node:crypto';
import type { AddressRecord, CreateOrderAnswer, GoodsAttr, WxInfo } from '../../contract/shop';
import { localTime } from '../clock';
import type { Db } from '../db/open';
import { ok, Refusal } from '../envelope';
import type { Fields } from '../fields';
import { fenText } from '../money';
import { addPoints } from '../points';
import { countView } from '../rewards';
import { getSetting } from '../settings';
import { absolute, absoluteList, withOrigin } from '../urls';
import { ensureWxpaySettings, nonce, wxSign, WXPAY_APPID, WXPAY_KEY, WXPAY_PARTNER } from '../wxpay';
import { isMarked } from './engagement';
import { pageOf } from './paging';
import { signedIn } from './session';
import type { Handler, MethodTable } from './types';
import { isOwnUpload } from './uploads';

/** No member orders more than this of one thing at once; larger numbers are typing slips or probes. */
export const MAX_QUANTITY = 9999;
const MAX_ADDRESSES = 100;
/**
 * The kind under which goods are kept among the favourites. getMyInfoList joins the goods table on
 * the same number, so the two must change together.
 */
const GOODS_KIND = 10;

/** A quantity as the member typed it: a whole number from 1 up, refused in plain words otherwise. */
export function quantityOf(fields: Fields): number {
  const raw = fields.text('goods_number', { max: 20 }).trim();
  // The pattern turns away "1e3" and "1.5", which Number alone would accept, while "007" passes as
  // 7. A value too large to be exact as a number still exceeds MAX_QUANTITY below.
  if (!/^\d+$/.test(raw) || Number(raw) < 1) throw new Refusal('购买数量必须是大于0的整数');
  const n = Number(raw);
  if (n > MAX_QUANTITY) throw new Refusal(`购买数量不能超过 ${MAX_QUANTITY}`);
  return n;
}

/** Price bands in fen (online shop) or points (points shop); band 0 is no band. */
const BANDS: ReadonlyArray<readonly [number, number]> = [
  [0, Number.MAX_SAFE_INTEGER],
  [0, 50],
  [50, 200],
  [200, 500],
  [500, 1000],
  [1000, Number.MAX_SAFE_INTEGER],
];

/**
 * `scale` turns a band into the unit of the column it is compared with. Band 2 is 50 to 200: with
 * scale 100 it becomes 5000 to 20000 fen, with scale 1 it stays 50 to 200 points.
 */
function catalogueFilter(fields: Fields, scale: number) {
  // The upper limit 2 matches the last index of both lists in ORDERS; a new sort order needs both
  // raised together. Band numbers depend on the length of BANDS in the same way.
  const sort = fields.int('Sort', { optional: true, min: 0, max: 2 }) ?? 0;
  const band = BANDS[fields.int('price_info', { optional: true, min: 0, max: 5 }) ?? 0];
  const typeId = fields.int('type_info', { optional: true, min: 0, max: 100000 }) ?? 0;
  // The open upper end is passed on unscaled, because multiplying it by 100 would leave the range
  // of exact integers.
  return { sort, low: band[0] * scale, high: band[1] === Number.MAX_SAFE_INTEGER ? band[1] : band[1] * scale, typeId };
}

// Order clauses are chosen from fixed texts, never built from input.
const ORDERS = {
  online: ['id', 'price_fen, id', 'sell_count DESC, id'],
  integral: ['id', 'points, id', 'sell_count DESC, id'],
} as const;

/**
 * The lower bound of a band is inclusive and the upper one exclusive, so goods at 5000 fen fall in
 * band 2 and not also in band 1. The type id is bound twice: as 0 it makes the first half of the
 * condition true and switches the filter off, otherwise the second half compares it.
 */
const getOnlineList: Handler = (call) => {
  const { limit, offset } = pageOf(call.fields);
  const f = catalogueFilter(call.fields, 100);
  // Each order clause ends in the id, so rows with equal price or sales keep a fixed order and do
  // not repeat or vanish between pages.
  const rows = call.db
    .prepare(
      `SELECT id, cover_pic, name, price, sell_count FROM goods
       WHERE url = '' AND price_fen >= ? AND price_fen < ? AND (? = 0 OR type_id = ?)
       ORDER BY ${ORDERS.online[f.sort]} LIMIT ? OFFSET ?`,
    )
    .all(f.low, f.high, f.typeId, f.typeId, limit, offset) as Array<{ id: number; cover_pic: string; name: string; price: string; sell_count: number }>;
  // The price shown is the text column `price`, while band and order work on `price_fen`. Both
  // columns have to be kept in step, or an item appears in a band its label contradicts.
  return ok({
    OnlineList: rows.map((r) => ({ ID: r.id, CoverPicUrl: absoluteList(call.origin, r.cover_pic), Name: r.name, Price: r.price, SellCount: r.sell_count })),
  });
};

const getIntegralList: Handler = (call) => {
  const { limit, offset } = pageOf(call.fields);
  // Points are whole units already, hence scale 1.
  const f = catalogueFilter(call.fields, 1);
  const rows = call.db
    .prepare(
      `SELECT id, cover_pic, title, points, sell_count FROM welfare_items
       WHERE points >= ? AND points < ? AND (? = 0 OR type_id = ?)
       ORDER BY ${ORDERS.integral[f.sort]} LIMIT ? OFFSET ?`,
    )
    .all(f.low, f.high, f.typeId, f.typeId, limit, offset) as Array<{ id: number; cover_pic: string; title: string; points: number; sell_count: number }>;
  return ok({
    IntegralList: rows.map((r) => ({ ID: r.id, CoverPicUrl: absoluteList(call.origin, r.cover_pic), Title: r.title, Points: r.points, sell_count: r.sell_count })),
  });
};

/**
 * Builds a handler for one shop's types. `key` names the list in the answer, so goodsTypeList
 * answers with a field goodsTypeList, whose entries keep the column names id and name.
 */
const typeList = (shop: 'online' | 'integral', key: string): Handler => (call) =>
  ok({ [key]: call.db.prepare('SELECT id, name FROM shop_types WHERE shop = ? ORDER BY id').all(shop) });

type AddressRow = AddressRecord & { id: number };

/**
 * Rows read with these columns go to the caller unchanged through addressList, getAddress and
 * getGoodsDetail. A column added here shows up in all three answers.
 */
const ADDRESS_COLUMNS = 'id, consignee, mobile, address';

/**
 * Undefined when the member has no default; the callers turn that into an empty object. A single
 * row is read, which relies on editAddress keeping at most one default.
 */
function defaultAddress(db: Db, memberId: number): AddressRow | undefined {
  return db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE member_id = ? AND is_default = 1`).get(memberId) as AddressRow | undefined;
}

/** Only the member's own address; anyone else's reads as missing. */
function ownAddress(db: Db, memberId: number, id: number): AddressRow {
  const row = db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE id = ? AND member_id = ?`).get(id, memberId) as AddressRow | undefined;
  if (!row) throw new Refusal('收货地址不存在');
  return row;
}

const addressList: Handler = (call) => {
  const member = signedIn(call);
  const { limit, offset } = pageOf(call.fields);
  // The default address sorts first, though the flag itself is not part of the answer.
  const rows = call.db
    .prepare(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id LIMIT ? OFFSET ?`)
    .all(member.id, limit, offset);
  return ok({ addressList: rows });
};

// Without an address the member gets an empty object: the order screens then hold no address id.
const getAddress: Handler = (call) => ok({ getAddress: defaultAddress(call.db, signedIn(call).id) ?? {} });

/**
 * Shared by addAddress and editAddress, so a new address and a changed one obey the same lengths.
 */
function addressFields(fields: Fields) {
  return {
    consignee: fields.filled('consignee', { max: 50 }).trim(),
    mobile: fields.filled('mobile', { max: 30 }).trim(),
    address: fields.filled('address', { max: 200 }).trim(),
  };
}

const addAddress: Handler = (call) => {
  const member = signedIn(call);
  const a = addressFields(call.fields);
  // One count serves two decisions: at 100 the next address is refused, and at 0 the new one
  // becomes the default.
  const count = (call.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?').get(member.id) as { n: number }).n;
  if (count >= MAX_ADDRESSES) throw new Refusal(`最多保存 ${MAX_ADDRESSES} 个收货地址`);
  // The first address of a book is its default.
  call.db
    .prepare('INSERT INTO addresses (member_id, consignee, mobile, address, is_default) VALUES (?, ?, ?, ?, ?)')
    .run(member.id, a.consignee, a.mobile, a.address, count === 0 ? 1 : 0);
  return ok({}, '保存成功');
};

/** With `is_default` 1 it makes the address the default; otherwise it changes the three texts. */
const editAddress: Handler = (call) => {
  const member = signedIn(call);
  // Ownership is settled here, before any write. The updates that set the default or change the
  // texts filter by id alone and depend on this check.
  const row = ownAddress(call.db, member.id, call.fields.requiredInt('ID', { min: 1 }));
  // The presence of the field picks the branch, whatever its value, and "1" is the only choice
  // offered. The default can thus be moved to another address but not simply cleared.
  if (call.fields.has('is_default')) {
    call.fields.oneOf('is_default', ['1']);
    // Clearing and setting belong together: a failure between them would leave the member without
    // a default, and setting without clearing would leave two.
    call.db.transaction(() => {
      call.db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ?').run(member.id);
      call.db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(row.id);
    })();
    return ok();
  }
  const a = addressFields(call.fields);
  call.db.prepare('UPDATE addresses SET consignee = ?, mobile = ?, address = ? WHERE id = ?').run(a.consignee, a.mobile, a.address, row.id);
  return ok({}, '保存成功');
};

interface GoodsRow {
  id: number;
  name: string;
  price: string;
  sell_count: number;
  cover_pic: string;
  content: string;
  url: string;
}

/**
 * Refuses when there is no such row, so callers use the result without a check of their own.
 */
function goodsOf(db: Db, id: number): GoodsRow {
  const row = db.prepare('SELECT id, name, price, sell_count, cover_pic, content, url FROM goods WHERE id = ?').get(id) as GoodsRow | undefined;
  if (!row) throw new Refusal('商品不存在或已下架');
  return row;
}

/**
 * Price and stock belong to the attribute, not to the goods: createOrder charges this price and
 * tests this stock.
 */
interface AttrRow {
  id: number;
  attr_value: string;
  price_fen: number;
  stock: number;
}

const getGoodsDetail: Handler = (call) => {
  // Sign-in is needed because the answer carries the member's own favourite mark and default
  // address.
  const member = signedIn(call);
  const g = goodsOf(call.db, call.fields.requiredInt('ID', { min: 1 }));
  const attrs = call.db.prepare('SELECT id, attr_value, price_fen, stock FROM goods_attrs WHERE goods_id = ? ORDER BY id').all(g.id) as AttrRow[];
  // Account names were already shortened by goodsEvaluate when stored, so they go out as they are;
  // only the picture paths are made absolute.
  const evaluate = (
    call.db
      .prepare('SELECT account, head_pic, content, create_time FROM goods_evaluations WHERE goods_id = ? ORDER BY create_time, id')
      .all(g.id) as Array<{ account: string; head_pic: string; content: string; create_time: string }>
  ).map((e) => ({ ...e, head_pic: absoluteList(call.origin, e.head_pic) }));
  // The goods row may hold several pictures separated by commas, and only the first is used here:
  // "a.jpg,b.jpg" gives a.jpg. Attribute prices are turned from fen into text, and `favorite` is
  // the text "1" or "0", not a number.
  return ok({
    ID: g.id,
    Name: g.name,
    Price: g.price,
    SellCount: g.sell_count,
    CoverPicUrl: absolute(call.origin, g.cover_pic.split(',')[0] ?? ''),
    Content: withOrigin(call.origin, g.content),
    attr: attrs.map((a): GoodsAttr => ({ id: a.id, attr_value: a.attr_value, attr_price: fenText(a.price_fen), attr_stock: a.stock })),
    evaluate,
    favorite: isMarked(call.db, 'favorite', member.id, GOODS_KIND, g.id) ? '1' : '0',
    address: defaultAddress(call.db, member.id) ?? {},
  });
};

/** The key and the merchant's names, made on first use when an older database lacks them. */
export function wxpayKey(db: Db): string {
  ensureWxpaySettings(db);
  return getSetting(db, WXPAY_KEY);
}

/**
 * Checks the input, stores the order inside a transaction and signs the payment parameters only
 * after that has succeeded. A refusal inside the transaction therefore returns no parameters and
 * leaves no order.
 */
const createOrder: Handler = (call) => {
  const member = signedIn(call);
  const { db, fields, now } = call;
  const goodsId = fields.requiredInt('product_id', { min: 1 });
  const attrId = fields.requiredInt('attr_id', { min: 1 });
  const quantity = quantityOf(fields);
  const address = ownAddress(db, member.id, fields.requiredInt('address_id', { min: 1 }));
  const content = fields.text('content', { optional: true, max: 200 });
  // Called only for its refusal when the goods do not exist; the price comes from the attribute.
  goodsOf(db, goodsId);
  // This call also makes sure the app and merchant settings exist, so it has to run before they
  // are read for the answer.
  const key = wxpayKey(db);
  // The same id is stored with the order and sent in the payment parameters, which ties a payment
  // to its order. Twelve random bytes make 24 hex digits after the prefix.
  const prepayid = `wx${randomBytes(12).toString('hex')}`;
  db.transaction(() => {
    // The attribute must belong to the goods ordered; otherwise an order could combine one item
    // with the price of another.
    const attr = db.prepare('SELECT id, attr_value, price_fen, stock FROM goods_attrs WHERE id = ? AND goods_id = ?').get(attrId, goodsId) as AttrRow | undefined;
    if (!attr) throw new Refusal('商品属性不存在');
    // Stock is taken when the order is paid: an unpaid order holds none, so a cancelled payment can be
    // retried with a new order; a payment the stock no longer covers is refused then.
    if (quantity > attr.stock) throw new Refusal(`库存不足，仅剩 ${attr.stock} 件`);
    // Two orders created in the same millisecond differ only in the four random hex digits at the
    // end.
    const orderNu = `QO${now.getTime()}${randomBytes(2).toString('hex')}`;
    // The fee and the address texts are copied into the order, so a later price change or address
    // edit leaves it as it was. An attribute at 1250 fen ordered three times is stored with a fee
    // of 3750.
    db.prepare(
      `INSERT INTO orders (member_id, order_nu, goods_id, attr_id, goods_number, fee_fen, consignee, mobile, address, content, prepay_id, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(member.id, orderNu, goodsId, attr.id, quantity, attr.price_fen * quantity, address.consignee, address.mobile, address.address, content, prepayid, localTime(now));
  })();
  // The type leaves out `sign` until wxSign has computed it from exactly these fields; the answer
  // then repeats them unchanged. The timestamp is text in whole seconds, so 12999 ms becomes "12".
  const unsigned: Omit<WxInfo, 'sign'> = {
    appid: getSetting(db, WXPAY_APPID),
    partnerid: getSetting(db, WXPAY_PARTNER),
    prepayid,
    package: 'Sign=WXPay',
    noncestr: nonce(),
    timestamp: String(Math.floor(now.getTime() / 1000)),
  };
  const answer: CreateOrderAnswer = { wxinfo: { ...unsigned, sign: wxSign(unsigned, key) } };
  return ok({ ...answer });
};

interface OrderRow {
  id: number;
  order_nu: string;
  goods_number: number;
  fee_fen: number;
  consignee: string;
  mobile: string;
  address: string;
  create_time: string;
  paid_time: string;
  state: string;
  name: string;
  cover_pic: string;
  price_fen: number;
}

/**
 * `fee_fen` was fixed when the order was made, while `price_fen` is the attribute's present price,
 * so the fee need not equal price times number. The joins are inner ones: an order is found only
 * while its goods and attribute rows exist.
 */
const ORDER_SELECT = `SELECT o.id, o.order_nu, o.goods_number, o.fee_fen, o.consignee, o.mobile, o.address, o.create_time, o.paid_time, o.state,
  g.name, g.cover_pic, a.price_fen FROM orders o JOIN goods g ON g.id = o.goods_id JOIN goods_attrs a ON a.id = o.attr_id`;

// Only paid orders are the member's orders; an unpaid one is a payment that never happened.
const getOrderList: Handler = (call) => {
  const member = signedIn(call);
  const { limit, offset } = pageOf(call.fields);
  const rows = call.db.prepare(`${ORDER_SELECT} WHERE o.member_id = ? AND o.state = 'paid' ORDER BY o.id DESC LIMIT ? OFFSET ?`).all(member.id, limit, offset) as OrderRow[];
  return ok({
    OrderList: rows.map((r) => ({
      order_id: r.id,
      cover_pic: absoluteList(call.origin, r.cover_pic),
      goods_number: r.goods_number,
      goods_name: r.name,
      goods_price: fenText(r.price_fen),
      create_time: r.create_time,
    })),
  });
};

/**
 * The owner is part of the query, so another member's order gets the same refusal as one that does
 * not exist. Orders in any state are returned; a caller that needs a paid one must test `state`
 * itself.
 */
function ownOrder(call: Parameters<Handler>[0], memberId: number): OrderRow {
  const row = call.db.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.member_id = ?`).get(call.fields.requiredInt('ID', { min: 1 }), memberId) as OrderRow | undefined;
  if (!row) throw new Refusal('订单不存在');
  return row;
}

const getOrderDetail: Handler = (call) => {
  // The argument is evaluated first, so a signed-out caller is refused before the order id is even
  // read.
  const r = ownOrder(call, signedIn(call).id);
  // The field `create_time` carries the time of payment once there is one, and the time of
  // ordering until then.
  return ok({
    OrderDetail: {
      consignee: r.consignee,
      mobile: r.mobile,
      address: r.address,
      cover_pic: absolute(call.origin, r.cover_pic.split(',')[0] ?? ''),
      goods_name: r.name,
      goods_number: r.goods_number,
      goods_price: fenText(r.price_fen),
      order_nu: r.order_nu,
      create_time: r.paid_time || r.create_time,
      fee: fenText(r.fee_fen),
    },
  });
};

const MAX_EVALUATION_PICTURES = 20;

const goodsEvaluate: Handler = (call) => {
  const member = signedIn(call);
  const order = ownOrder(call, member.id);
  // ownOrder also finds unpaid orders, so the state is tested here before anything is stored.
  if (order.state !== 'paid') throw new Refusal('订单尚未支付，不能评价');
  const level = Number(call.fields.oneOf('level_type', ['1', '2', '3']));
  const content = call.fields.text('content', { optional: true, max: 500 });
  // Blank entries are dropped: "a.jpg, ,b.jpg" gives two names, and an empty field gives an empty
  // list, which passes both checks below.
  const pictures = call.fields.text('pic', { optional: true, max: 4000 }).split(',').map((s) => s.trim()).filter((s) => s !== '');
  if (pictures.length > MAX_EVALUATION_PICTURES) throw new Refusal(`最多上传 ${MAX_EVALUATION_PICTURES} 张图片`);
  // Each name must be an upload of this member, so an evaluation cannot show a picture that
  // someone else uploaded.
  if (pictures.some((name) => !isOwnUpload(call, member.id, name))) throw new Refusal('评价图片无效，请重新上传');
  const anonymous = call.fields.text('show_user', { optional: true, max: 2 }) === '1';
  // ORDER_SELECT does not include the goods id, so it is read separately.
  const goodsId = (call.db.prepare('SELECT goods_id FROM orders WHERE id = ?').get(order.id) as { goods_id: number }).goods_id;
  // The name is shortened before it is stored, as getGoodsDetail shows it unchanged. The true name
  // goes before the nickname, and only its first character stays: "Lin" becomes "L**".
  const account = anonymous ? '匿名用户' : `${(member.true_name || member.nickname || '会员').slice(0, 1)}**`;
  // An anonymous evaluation is stored without the member's head picture, but the row still holds
  // the member id.
  call.db
    .prepare('INSERT INTO goods_evaluations (goods_id, order_id, member_id, account, head_pic, level_type, content, pic, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    .run(goodsId, order.id, member.id, account, anonymous ? '' : member.head_pic, level, content, pictures.join(','), localTime(call.now));
  return ok({}, '评价成功');
};

interface WelfareRow {
  id: number;
  title: string;
  cover_pic: string;
  content: string;
  points: number;
  stock: number;
  /**
   * Text, not a number: exchangeWelfare accepts only '0' and treats any other value as ended.
   */
  status: string;
  time: string;
  view_count: number;
}

const getWelfareDetail: Handler = (call) => {
  // Serves as a gate only: nothing in the answer depends on who the member is.
  signedIn(call);
  const id = call.fields.requiredInt('ID', { min: 1 });
  // Counted before the row is read, so the ViewCount in the answer includes this visit.
  countView(call.db, 'welfare', id);
  const w = call.db.prepare('SELECT * FROM welfare_items WHERE id = ?').get(id) as WelfareRow;
  return ok({
    ID: w.id,
    Title: w.title,
    Time: w.time,
    ViewCount: w.view_count,
    CoverPicUrl: absolute(call.origin, w.cover_pic),
    Content: withOrigin(call.origin, w.content),
    DeductPointsWhenExchange: w.points,
    Status: w.status,
  });
};

const exchangeWelfare: Handler = (call) => {
  const member = signedIn(call);
  const { db, fields, now } = call;
  // A missing or blank choice gets its own wording here, before requiredInt judges the value as a
  // number.
  if (!fields.has('ID') || fields.text('ID', { max: 20 }).trim() === '') throw new Refusal('请先选择要兑换的福利');
  const id = fields.requiredInt('ID', { min: 1 });
  const quantity = quantityOf(fields);
  const address = ownAddress(db, member.id, fields.requiredInt('address_id', { min: 1 }));
  const content = fields.text('content', { optional: true, max: 200 });
  // Set inside the transaction and read after it for the closing message.
  let left = 0;
  // The checks share a transaction with the writes they protect. A refusal or a failing write
  // rolls everything back, so stock is never taken without the points, nor points without the
  // exchange record.
  db.transaction(() => {
    const w = db.prepare('SELECT * FROM welfare_items WHERE id = ?').get(id) as WelfareRow | undefined;
    if (!w) throw new Refusal('福利不存在或已下架');
    if (w.status !== '0') throw new Refusal('该福利已结束兑换');
    if (quantity > w.stock) throw new Refusal(`库存不足，仅剩 ${w.stock} 件`);
    // The balance may be used up completely: three items at 200 points cost 600, and a member with
    // exactly 600 passes and ends at 0.
    const cost = w.points * quantity;
    // Read afresh inside the transaction, because the row returned by signedIn was loaded earlier
    // and its balance may be out of date.
    const total = (db.prepare('SELECT total_points FROM members WHERE id = ?').get(member.id) as { total_points: number }).total_points;
    if (total < cost) throw new Refusal(`积分不足：兑换需要 ${cost} 积分，您当前有 ${total} 积分`);
    db.prepare('UPDATE welfare_items SET stock = stock - ?, sell_count = sell_count + ? WHERE id = ?').run(quantity, quantity, id);
    // Keeps the id of the address, whereas createOrder copies the texts into its order.
    db.prepare('INSERT INTO welfare_exchanges (member_id, welfare_id, goods_number, points, address_id, content, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      member.id, id, quantity, cost, address.id, content, localTime(now),
    );
    // The cost is passed as a negative amount, and the returned value is the balance shown to the
    // member.
    left = addPoints(db, member.id, `兑换福利：${w.title}`, -cost, now);
  })();
  return ok({}, `兑换成功，剩余积分 ${left}`);
};

interface LifeGoods {
  id: number;
  name: string;
  summary: string;
  price: string;
  cover_pic: string;
  url: string;
  view_count: number;
}

/**
 * Needs no sign-in: the lists are the same for everyone.
 */
const getLifeDatas: Handler = (call) => {
  const { db, origin } = call;
  // Takes complete SQL without parameters, so it suits fixed texts only; a value from a request
  // would need a bound parameter.
  const goods = (sql: string) => db.prepare(sql).all() as LifeGoods[];
  const welfare = db.prepare('SELECT id, title, summary, points, cover_pic, view_count FROM welfare_items WHERE recommended = 1 ORDER BY id').all() as Array<{
    id: number; title: string; summary: string; points: number; cover_pic: string; view_count: number;
  }>;
  const recommended = goods('SELECT id, name, summary, price, cover_pic, url, view_count FROM goods WHERE recommended = 1 ORDER BY id LIMIT 3');
  // Up to three recommended goods come first, then the recommended welfare items without a limit.
  // Goods and welfare ids come from separate tables and may coincide, so `Type` is needed to tell
  // them apart: 1 for goods, 2 for welfare.
  const RecommendList = [
    ...recommended.map((g) => ({ ID: g.id, Type: 1, Name: g.name, Summary: g.summary, CoverPicUrl: absoluteList(origin, g.cover_pic), ViewCount: g.view_count, Url: withOrigin(origin, g.url) })),
    ...welfare.map((w) => ({ ID: w.id, Type: 2, Name: w.title, Summary: w.summary, CoverPicUrl: absoluteList(origin, w.cover_pic), ViewCount: w.view_count, Url: '' })),
  ];
  const AllLookGoodsList = goods('SELECT id, name, summary, price, cover_pic, url, view_count FROM goods ORDER BY view_count DESC, id LIMIT 6').map((g) => ({
    ID: g.id, Name: g.name, Price: g.price, CoverPicUrl: absoluteList(origin, g.cover_pic), Url: withOrigin(origin, g.url),
  }));
  // Goods bought with money are Type 1, goods paid with points Type 2; both open the goods detail.
  const hot = db.prepare("SELECT id, name, summary, price, points, cover_pic, url FROM goods WHERE url = '' ORDER BY sell_count DESC, id LIMIT 6").all() as Array<LifeGoods & { points: number }>;
  // Places alternate between money and points: the second, fourth and sixth goods show their
  // points price, provided they have one. At index 1, goods with 300 points become Type 2 with
  // Price "300"; with 0 points they stay Type 1 at the money price. The ID is a goods id in both
  // cases, unlike Type 2 in RecommendList.
  const HotSellGoodsList = hot.map((g, i) => {
    const points = i % 2 === 1 && g.points > 0;
    return { ID: g.id, Type: points ? 2 : 1, Name: g.name, Summary: g.summary, Price: points ? String(g.points) : g.price, CoverPicUrl: absoluteList(origin, g.cover_pic), Url: withOrigin(origin, g.url) };
  });
  return ok({ RecommendList, AllLookGoodsList, HotSellGoodsList, WelfareList: [] });
};

/** Shop methods under /apiv3.php/Shop/. */
export const shopMethods: MethodTable = {
  getOnlineList,
  getIntegralList,
  goodsTypeList: typeList('online', 'goodsTypeList'),
  integralTypeList: typeList('integral', 'integralTypeList'),
  getGoodsDetail,
  addressList,
  getAddress,
  addAddress,
  editAddress,
  createOrder,
  getOrderList,
  getOrderDetail,
  goodsEvaluate,
  exchangeWelfare,
};

/** The shop's Service methods: the life page and the welfare detail. */
export const shopServiceMethods: MethodTable = { getLifeDatas, getWelfareDetail };
