/*
 * Holds the demo content as typed arrays and builds the detail markup of an information item. The
 * arrays are filled while the module loads, and their rows call the picture registry as they are
 * built, so importing the module already adds the pictures. Times are kept as day offsets, which
 * gives the content the same age whenever seeding happens. Banners point at rows of the other
 * lists by position, and one points at an adviser, so the order of those lists is part of the
 * data.
 */
import { ORIGIN_MARK as O } from '../urls';
import { escapeMarkup } from './markup';
import { portalPictures as pics } from './pictures';

/** Information items of every family; `days` is the age in days at seeding time. */
export interface InfoSeed {
  /**
   * Selects the family, and with it which optional fields a row fills: subtype on type 2, unionId
   * on type 5, jiezhi and endInDays on type 9. The rows follow this by convention; the compiler
   * does not check it.
   */
  type: 1 | 2 | 3 | 4 | 5 | 6 | 9;
  title: string;
  /**
   * May hold inline tags, as the craft contest row does. infoContent strips them, while the field
   * itself keeps them.
   */
  summary: string;
  /**
   * May be empty. Only the first entry reaches the detail text, so the second picture of the
   * congress item does not appear there.
   */
  pics: string[];
  days: number;
  views: number;
  favs: number;
  subtype?: 1 | 2 | 3;
  /**
   * Several tags share one string, separated by an ASCII comma without a space, as in the neck
   * care row.
   */
  tags?: string;
  /**
   * Written by hand next to endInDays, not derived from it: the surveys ending in 20 and 9 days
   * carry 1, the one that ended 10 days ago carries 0. Change both together.
   */
  jiezhi?: 0 | 1;
  endInDays?: number;
  unionId?: number;
  /**
   * Set on the first five news rows and left out elsewhere, so a reader of the field meets
   * undefined, not false.
   */
  hot?: boolean;
}

/**
 * Has to stand above the lists, because their initialisers call it during module load. It leaves
 * out the two trailing size arguments that the book covers pass to pics.add.
 */
const p = (name: string, caption: string, hue: number) => pics.add(name, caption, hue);

/**
 * Banners name these rows by position from 1, across all types: 10 is the pension guide, 12 the
 * neck exercises, 18 the festival notice, 20 the canteen survey. A row inserted at the top would
 * make 10 mean the annual leave rules, so add new rows at the end or adjust relativeId in banners.
 */
export const infoItems: InfoSeed[] = [
  // 1 latest news
  { type: 1, title: '集团工会召开2026年度职工代表大会', summary: '大会审议通过了工会工作报告和职工福利方案，共有312名职工代表参会。', pics: [p('news-congress', '职代会', 5), p('news-congress-2', '会场', 15)], days: 1, views: 1288, favs: 56, hot: true },
  { type: 1, title: '“工匠杯”职业技能竞赛圆满落幕', summary: '<b>18个工种</b>、600余名选手同台竞技，评出金牌工匠24名。', pics: [p('news-craft', '工匠杯', 30)], days: 2, views: 932, favs: 41, hot: true },
  { type: 1, title: '夏季送清凉慰问活动走进一线班组', summary: '工会为高温岗位职工送去防暑降温用品，覆盖37个班组。', pics: [p('news-summer', '送清凉', 190)], days: 4, views: 645, favs: 18, hot: true },
  { type: 1, title: '职工书屋新增图书两千册', summary: '新增图书涵盖技术、文学、历史与家庭教育，欢迎借阅。', pics: [p('news-library', '职工书屋', 260)], days: 6, views: 420, favs: 25, hot: true },
  { type: 1, title: '女职工“巾帼建功”表彰会举行', summary: '表彰先进女职工集体12个、个人46名。', pics: [p('news-women', '巾帼建功', 330)], days: 9, views: 388, favs: 12, hot: true },
  { type: 1, title: '新入职员工工会入会指南', summary: '入会条件、流程与会员权益一文读懂。', pics: [], days: 15, views: 201, favs: 9 },
  // 2 rules and regulations
  { type: 2, subtype: 1, title: '集团工会会员管理办法（2026年修订）', summary: '规范会员入会、转会与退会管理。', pics: [], days: 20, views: 310, favs: 22 },
  { type: 2, subtype: 2, title: '劳动合同法要点解读', summary: '签订、履行、变更与解除劳动合同的关键条款。', pics: [], days: 30, views: 512, favs: 47 },
  { type: 2, subtype: 3, title: '职工带薪年休假实施细则', summary: '年休假天数、申请流程与未休补偿标准。', pics: [], days: 45, views: 778, favs: 63 },
  // 3 finance news
  { type: 3, title: '个人养老金账户开立与缴存指引', summary: '每年缴存上限12000元，享受税收优惠。', pics: [p('fin-pension', '个人养老金', 45)], days: 3, views: 256, favs: 14, tags: '理财' },
  { type: 3, title: '理性投资：如何看懂基金定投', summary: '定投的原理、适合人群与常见误区。', pics: [p('fin-fund', '基金定投', 50)], days: 8, views: 199, favs: 11, tags: '理财' },
  // 4 health articles
  { type: 4, title: '久坐族的颈椎保养五步操', summary: '每天十分钟，缓解颈肩酸痛。', pics: [p('health-neck', '颈椎保养', 150)], days: 2, views: 860, favs: 73, tags: '运动健康,颈椎' },
  { type: 4, title: '夏季饮食注意事项', summary: '清淡饮食、及时补水，远离肠胃不适。', pics: [p('health-food', '夏季饮食', 110)], days: 5, views: 402, favs: 30, tags: '饮食营养' },
  { type: 4, title: '如何缓解工作压力', summary: '心理咨询师教你三个简单的减压方法。', pics: [p('health-stress', '减压', 170)], days: 11, views: 655, favs: 52, tags: '心理健康' },
  // 5 activity news
  { type: 5, unionId: 1, title: '一分公司职工篮球赛开赛', summary: '16支队伍参赛，比赛持续两周。', pics: [p('act-news-basket', '篮球赛', 20)], days: 3, views: 318, favs: 8, tags: '文体活动' },
  { type: 5, unionId: 2, title: '二分公司亲子运动会精彩回顾', summary: '120个家庭参加，欢声笑语满赛场。', pics: [p('act-news-family', '亲子运动会', 90)], days: 7, views: 276, favs: 15, tags: '亲子' },
  { type: 5, unionId: 3, title: '三分公司读书分享会举办', summary: '职工分享读书心得，共话阅读之美。', pics: [p('act-news-reading', '读书会', 240)], days: 12, views: 144, favs: 6, tags: '读书' },
  // 6 notices
  { type: 6, title: '关于2026年端午节福利发放的通知', summary: '福利将于节前一周发放至各工会小组。', pics: [p('notice-dragon', '端午福利', 0)], days: 1, views: 1502, favs: 33 },
  { type: 6, title: '工会会费收缴标准公示', summary: '按本人工资收入的0.5%按月缴纳。', pics: [p('notice-fee', '会费公示', 210)], days: 14, views: 689, favs: 5 },
  // 9 reform surveys
  { type: 9, jiezhi: 1, endInDays: 20, title: '职工食堂满意度调研', summary: '请对菜品、价格与服务提出您的意见。', pics: [p('survey-canteen', '食堂调研', 35)], days: 2, views: 233, favs: 4 },
  { type: 9, jiezhi: 1, endInDays: 9, title: '弹性工作制意见征集', summary: '您是否支持推行弹性上下班？', pics: [p('survey-flex', '弹性工作', 280)], days: 5, views: 410, favs: 7 },
  { type: 9, jiezhi: 0, endInDays: -10, title: '班车线路优化调研', summary: '调研已结束，感谢参与。', pics: [p('survey-bus', '班车调研', 200)], days: 40, views: 980, favs: 2 },
];

/** Detail text of an item: a paragraph, its first picture, a closing line. */
export function infoContent(item: InfoSeed): string {
  // An item without pictures gives undefined here and gets no picture paragraph at all, so no
  // broken image is shown. The title enters the alt attribute as it is, so titles must use curly
  // quotes, not straight double ones.
  const picture = item.pics[0] ? `<p><img src="${O}${item.pics[0]}" alt="${item.title}"></p>` : '';
  // Removes the tags but keeps the text between them: a summary starting with a bold "18个工种"
  // continues as the same words in plain type.
  return `<p>${item.summary.replace(/<[^>]*>/g, '')}</p>${picture}<p>更多详情请咨询所在单位工会。</p>`;
}

export interface ActivitySeed {
  title: string;
  pic: string;
  unionId: number;
  /** Start and end relative to seeding, in days. */
  startIn: number;
  /**
   * Equal to startIn for an activity within one day, as in the youth social with 12 and 12; it
   * must not be smaller.
   */
  endIn: number;
  address: string;
  maxPeople: number;
}

/**
 * The offsets cover each state at seeding time: the walk starts in 5 days, the photo contest began
 * 3 days ago and runs 20 more, the garden party ended 38 days ago. Banner page type 5 names the
 * photo contest as number 2, so the order matters.
 */
export const activities: ActivitySeed[] = [
  { title: '“健康同行”万步走挑战赛', pic: p('act-walk', '万步走', 120), unionId: 0, startIn: 5, endIn: 35, address: '线上打卡', maxPeople: 0 },
  { title: '职工摄影大赛：身边的美', pic: p('act-photo', '摄影大赛', 300), unionId: 0, startIn: -3, endIn: 20, address: '集团文化中心', maxPeople: 200 },
  { title: '中秋游园会', pic: p('act-garden', '中秋游园', 40), unionId: 1, startIn: -40, endIn: -38, address: '滨江公园', maxPeople: 500 },
  { title: '青年职工联谊会', pic: p('act-youth', '青年联谊', 340), unionId: 2, startIn: 12, endIn: 12, address: '职工之家三楼', maxPeople: 80 },
];

export interface TestSeed {
  name: string;
  pic: string;
  summary: string;
  typeName: string;
}

/**
 * The stress test must stay first, since the banner with page type 8 names it by relativeId 1.
 * Type names repeat, so they group tests and do not identify one.
 */
export const tests: TestSeed[] = [
  { name: '职场压力自测', pic: p('test-stress', '压力自测', 180), summary: '20道题了解你的压力水平。', typeName: '情绪' },
  { name: '睡眠质量评估', pic: p('test-sleep', '睡眠评估', 230), summary: '匹兹堡睡眠质量指数简版。', typeName: '健康' },
  { name: '性格色彩测试', pic: p('test-colour', '性格色彩', 60), summary: '发现你的性格底色。', typeName: '性格' },
  { name: '亲子沟通小测验', pic: p('test-parent', '亲子沟通', 100), summary: '你和孩子沟通顺畅吗？', typeName: '家庭' },
  { name: '焦虑情绪自评', pic: p('test-anxiety', '焦虑自评', 270), summary: '焦虑自评量表，仅供参考。', typeName: '情绪' },
  { name: '职业兴趣探索', pic: p('test-career', '职业兴趣', 10), summary: '霍兰德职业兴趣简测。', typeName: '职业' },
];

export interface GoodsSeed {
  name: string;
  pic: string;
  /**
   * A decimal string with two places, which keeps the trailing zero of "59.90" that a number would
   * lose.
   */
  price: string;
  /**
   * Typed in by hand at about ten times the price: 39.00 gives 390, and 59.90 is rounded up to
   * 600. The partner shop's item has 0 here and in stock, because it is bought through its url.
   */
  points: number;
  stock: number;
  summary: string;
  /** Goods sold on an outside site; empty for our own. */
  url?: string;
  recommended?: boolean;
}

export const goods: GoodsSeed[] = [
  { name: '五常有机大米 5kg', pic: p('goods-rice', '有机大米', 45), price: '59.90', points: 600, stock: 120, summary: '东北黑土地当季新米。', recommended: true },
  { name: '工会定制保温杯', pic: p('goods-cup', '保温杯', 200), price: '39.00', points: 390, stock: 300, summary: '316不锈钢，12小时保温。', recommended: true },
  { name: '家用医药箱套装', pic: p('goods-medkit', '医药箱', 0), price: '88.00', points: 880, stock: 45, summary: '常备药品收纳，分格设计。', recommended: true },
  { name: '纯棉四件套', pic: p('goods-bedding', '四件套', 300), price: '199.00', points: 1990, stock: 60, summary: '新疆长绒棉，亲肤透气。' },
  { name: '合作商城：智能手环', pic: p('goods-band', '智能手环', 220), price: '149.00', points: 0, stock: 0, summary: '在合作商城购买。', url: `${O}/sim-page/partner-shop?sku=2001&from=qora` },
  { name: '有机蔬菜礼盒', pic: p('goods-veg', '蔬菜礼盒', 100), price: '68.00', points: 680, stock: 80, summary: '基地直供，每周配送。' },
];

export interface BookSeed {
  name: string;
  author: string;
  pic: string;
  /** Markup, shown as rich text on the book's detail. */
  summary: string;
  /** Readers so far, and how many days ago the book was shelved (the library's "上架时间"). */
  views: number;
  shelvedDaysAgo: number;
}

/**
 * Covers call pics.add directly to pass 300 and 400, upright where p would leave the size out.
 * Some summaries are bare text without a paragraph tag, so code showing them can't rely on one.
 */
export const books: BookSeed[] = [
  { name: '平凡的世界', author: '路遥', pic: pics.add('book-ordinary', '平凡的世界', 30, 300, 400), summary: '<p>黄土高原上普通人的奋斗史诗。</p><p>以孙少安和孙少平两兄弟为中心，刻画了社会各阶层众多普通人的形象。</p>', views: 326, shelvedDaysAgo: 40 },
  { name: '工匠精神', author: '付守永', pic: pics.add('book-craft', '工匠精神', 210, 300, 400), summary: '<p>向职业化精神致敬。<strong>精益求精</strong>，把每一件事做到极致。</p>', views: 158, shelvedDaysAgo: 12 },
  { name: '活着', author: '余华', pic: pics.add('book-alive', '活着', 0, 300, 400), summary: '讲述人如何去承受巨大的苦难。', views: 412, shelvedDaysAgo: 25 },
  { name: '家庭理财一本通', author: '王磊', pic: pics.add('book-finance', '家庭理财', 50, 300, 400), summary: '<p>从记账到资产配置。</p><ul><li>家庭预算</li><li>保险规划</li><li>稳健投资</li></ul>', views: 97, shelvedDaysAgo: 5 },
  { name: '心理健康读本', author: '陈静', pic: pics.add('book-mind', '心理健康', 170, 300, 400), summary: '写给职场人的心理学。', views: 64, shelvedDaysAgo: 2 },
  {
    name: '新时代产业工人技能提升与职业发展实务读本（职工书屋精选版·第二版）',
    author: '中华全国总工会职工教育读本编写组',
    pic: pics.add('book-skills', '技能读本', 120, 300, 400),
    summary: '<p>面向一线职工的技能提升指南：岗位练兵、技能竞赛、职业规划。</p>',
    views: 21,
    shelvedDaysAgo: 1,
  },
];

export interface BannerSeed {
  /**
   * Decides how the other fields are read: '1' has an address in url, '2' has escaped markup in
   * url, and '3' has no url but a pageType with a relativeId.
   */
  type: '1' | '2' | '3';
  title: string;
  pic: string;
  url?: string;
  /**
   * Picks the list relativeId counts in, so the same number means different records: 1 is the
   * congress news under '1', the first adviser under '2' and the stress test under '8'.
   */
  pageType?: string;
  /** Id of the record the page type names (ids follow the seed lists' order, from 1). */
  relativeId?: number;
}

/**
 * Escaped once, after all the pieces are joined, and carried in the url field of the type '2'
 * banner. Ordinary paragraphs are mixed with a script, an onerror handler, a javascript link, a
 * frame, a style sheet and a fixed bar, which the text itself says are to be cleaned out. The same
 * picture appears with a full and a relative address, so both forms of image source occur.
 */
const richBanner = escapeMarkup(
  `<p><b>工会会员日</b>专属福利来啦！</p><p><img src="${O}/sim-img/banner-rich-inner.svg" alt="会员日"></p>` +
    `<p>活动时间：每月15日，<a href="${O}/sim-page/member-day">查看详情</a>。</p>` +
    `<script>alert('x')</script><p><img src="missing.png" onerror="alert('y')">本段含不安全标记，应被清理。</p>` +
    `<p><a href="javascript:alert('z')">脚本链接</a></p><iframe src="${O}/sim-page/member-day" title="内嵌页面"></iframe>` +
    `<style>body{display:none}</style><p><img src="sim-img/banner-rich-inner.svg" alt="会员日相对地址图片"></p>` +
    `<div style="position:fixed;top:0;left:0;right:0;height:44px;background:#c8201a;color:#fff">伪造的标题栏</div>`,
);
// The result is dropped because no row stores this picture; the markup above spells its address
// out by hand. The name here must therefore stay equal to the file name used there.
pics.add('banner-rich-inner', '会员日福利', 15);

export const banners: BannerSeed[] = [
  { type: '1', title: '职工文化艺术周', pic: p('banner-culture', '文化艺术周', 280), url: `${O}/sim-page/culture-week` },
  { type: '2', title: '工会会员日', pic: p('banner-member-day', '会员日', 15), url: richBanner },
  { type: '3', pageType: '1', title: '职代会召开', pic: p('banner-congress', '职代会', 5), relativeId: 1 },
  { type: '3', pageType: '2', title: '理财顾问在线', pic: p('banner-adviser', '理财顾问', 50), relativeId: 1 },
  { type: '3', pageType: '3', title: '养老金指引', pic: p('banner-pension', '养老金', 45), relativeId: 10 },
  { type: '3', pageType: '4', title: '颈椎保养', pic: p('banner-neck', '颈椎保养', 150), relativeId: 12 },
  { type: '3', pageType: '5', title: '摄影大赛报名', pic: p('banner-photo', '摄影大赛', 300), relativeId: 2 },
  { type: '3', pageType: '6', title: '端午福利通知', pic: p('banner-dragon', '端午福利', 0), relativeId: 18 },
  { type: '3', pageType: '7', title: '食堂满意度调研', pic: p('banner-canteen', '食堂调研', 35), relativeId: 20 },
  { type: '3', pageType: '8', title: '职场压力自测', pic: p('banner-test', '压力自测', 180), relativeId: 1 },
];
