/*
 * Holds the fixed data that the firm's JSON feeds and its HTML pages both draw on. Loading the
 * module also fills `firmPictures`: the news and slide literals call `pic`, which registers a
 * picture and leaves what the shelf returns in `imgPath`. The shelf therefore has to be created
 * before the lists, and an id changed here affects feeds and pages together.
 */
import type { FirmFixedTerm, FirmFundPlan, FirmNews, FirmSlide } from '../../contract/firm';
import { PictureShelf } from '../seed/pictures';

/** The firm's pictures, addressed relative to the firm service base. */
export const firmPictures = new PictureShelf('/img');
/**
 * Must stay above the lists, which call it while the module is still loading.
 */
const pic = (name: string, caption: string, hue: number) => firmPictures.add(name, caption, hue);

/**
 * Leaves out `dtlUrl` because the feed derives it from `id`; `id` and `body` themselves are not
 * sent in the feed.
 */
export interface FirmArticle extends Omit<FirmNews, 'dtlUrl'> {
  id: number;
  body: string;
}

/**
 * Ids must be unique and at most six digits, or the news route cannot reach the article. `imgPath`
 * may hold several pictures joined by commas, as in article 1. `desc` goes into the article page
 * as markup, while `body` is plain text and gets escaped there.
 */
export const firmNews: FirmArticle[] = [
  { id: 1, title: '央行维持贷款市场报价利率不变', date: '2026-05-20', imgPath: `${pic('news1', '利率观察', 210)},${pic('news1b', '市场', 220)}`, desc: '<p>一年期LPR为<b>3.0%</b>，五年期以上为3.5%。</p>', body: '本月贷款市场报价利率保持不变，市场预期平稳。' },
  { id: 2, title: '债市周报：收益率小幅下行', date: '2026-05-18', imgPath: pic('news2', '债市周报', 200), desc: '<p>十年期国债收益率下行3个基点。</p>', body: '资金面宽松，债券市场整体走强。' },
  { id: 3, title: '基金定投的“微笑曲线”', date: '2026-05-15', imgPath: pic('news3', '定投课堂', 40), desc: '坚持定投，<i>摊薄成本</i>。', body: '下跌时积累份额，上涨时收获收益。' },
  { id: 4, title: '个人养老金产品扩容', date: '2026-05-12', imgPath: pic('news4', '养老金', 30), desc: '<p>新增储蓄、理财、保险、基金四类产品。</p>', body: '个人养老金产品目录再度扩容。' },
  { id: 5, title: '警惕非法荐股骗局', date: '2026-05-08', imgPath: pic('news5', '防范诈骗', 0), desc: '<p>凡是<b>承诺保本高收益</b>的都要当心。</p>', body: '投资者应通过正规渠道进行投资。' },
  { id: 6, title: 'A股市场一周回顾', date: '2026-05-05', imgPath: pic('news6', '一周回顾', 120), desc: '沪指震荡上行，成交额回升。', body: '本周市场情绪有所回暖。' },
];

/**
 * The links name articles 1, 3 and 5, so those ids must stay in `firmNews`. They leave out the
 * `/firm` prefix under which the news route is registered.
 */
export const firmSlides: FirmSlide[] = [
  { title: '专享开户 福利多多', imgPath: pic('slide1', '专享开户', 210), dtlUrl: '/zentweixin_client/news/1.htm' },
  { title: '新客理财 年化4.5%', imgPath: pic('slide2', '新客理财', 30), dtlUrl: '/zentweixin_client/news/3.htm' },
  { title: '小Zent学堂开课啦', imgPath: pic('slide3', '投教课堂', 150), dtlUrl: '/zentweixin_client/news/5.htm' },
];

// YH yields are percentages, OTC yields fractions; one arrives as text, as the firm's service sometimes sends.
export const firmFixedTerm: FirmFixedTerm[] = [
  { id: 'YH2026051', lx: 'YH', cpmc: '安盈稳健90天', yqsyl: 4.5, tzqx: 90, rgqd: 50000, xszt: 2 },
  { id: 'OTC260088', lx: 'OTC', cpmc: '收益凭证·睿享182天', yqsyl: 0.045, tzqx: 182, rgqd: 5000, xszt: 4 },
  { id: 'YH2026052', lx: 'YH', cpmc: '安盈月月享30天', yqsyl: 3.2, tzqx: 30, rgqd: 10000, xszt: 0 },
  { id: 'OTC260091', lx: 'OTC', cpmc: '收益凭证·安享365天', yqsyl: '0.038', tzqx: 365, rgqd: 100000, xszt: 5 },
  { id: 'YH2026053', lx: 'YH', cpmc: '安盈季季红', yqsyl: 4.05, tzqx: 91, rgqd: 20000, xszt: 1 },
  // A type the client defines no yield for: its page still opens, the yield's unit is unknown.
  { id: 'JH2026007', lx: 'JHLC', cpmc: '集合理财·稳盈1号', yqsyl: 3.9, tzqx: 180, rgqd: 50000, xszt: 3 },
];

// Positions: 0 name, 1 and 9 descriptions, 2 product id, 4 net value, 6 minimum, 7 accumulated; others unused.
export const firmFundPlans: FirmFundPlan[] = [
  ['Zent价值精选混合', '混合型', 'F000111', '-', '1.8523', '-', '100', '2.6510', '-', '中风险'],
  ['Zent稳健债券A', '债券型', 'F000222', '-', '1.0712', '-', '100', '1.3920', '-', '低风险'],
  ['Zent沪深300指数', '指数型', 'F000333', '-', '1.2204', '-', '10', '1.5108', '-', '中高风险'],
  ['Zent消费升级股票', '股票型', 'F000444', '-', '2.0345', '-', '100', '3.1022', '-', '高风险'],
  ['Zent货币B', '货币型', 'F000555', '-', '1.0000', '-', '1000', '1.0000', '-', '低风险'],
];
