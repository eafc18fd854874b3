/*
 * Builds the content of the firm's pages from the lists in `content`. Each entry of `firmPages`
 * pairs a full path with a function that turns the query into markup, and `newsArticle` does the
 * same for one article by id. Plain text goes through `para`, which escapes it; the caller adds
 * the page frame and the echoed query.
 */
import { escapeHtml } from '../html';
import { firmFixedTerm, firmFundPlans, firmNews } from './content';

/** The firm's pages by base prefix and path; each echoes its query so tests can see what was passed. */
export interface FirmPage {
  path: string;
  title: string;
  /** Markup of the page's own content, given the query. */
  intro: (query: Record<string, string>) => string;
}

const para = (text: string) => `<p class="card">${escapeHtml(text)}</p>`;

export const firmPages: FirmPage[] = [
  { path: '/firm/zentweixin_client/tia/detail4lc', title: '我的持仓', intro: () => para('当前持仓市值 ¥ 52,380.00，昨日收益 +¥ 12.36。') },
  {
    path: '/firm/zentshop/bfc/singlepro',
    title: 'Zent产品',
    // `product_id` is matched exactly against the id, so a missing or unknown one still opens the
    // page, with a not-found text.
    intro: (q) => {
      const p = firmFixedTerm.find((x) => x.id === q.product_id);
      return para(p ? `${p.cpmc}：期限${p.tzqx}天，起购${p.rgqd}元。` : '未找到该产品。');
    },
  },
  {
    path: '/firm/zentshop/jjdt/jjdtDetail',
    title: 'Zent产品',
    // Fund plans are arrays: position 2 is the product id, 0 the name, 4 the net value and 6 the
    // minimum.
    intro: (q) => {
      const p = firmFundPlans.find((x) => x[2] === q.product_id);
      return para(p ? `${p[0]}：当前净值${p[4]}元，每期${p[6]}元起投。` : '未找到该定投计划。');
    },
  },
  { path: '/firm/zentshop/jjdt/index', title: 'Zent产品', intro: () => para('基金定投：理财不限购，100元起售。') },
  { path: '/firm/zentshop/bfc/index', title: 'Zent产品', intro: () => para('固定期限产品：稳健收益，热销中。') },
  { path: '/firm/zentweixin_client/busi/navHome', title: 'Zent资讯', intro: () => firmNews.map((n) => para(n.title)).join('') },
  { path: '/firm/zentweixin_client/busi4eqx/navHome', title: '小Zent学堂', intro: () => para('投资者教育：认识风险，理性投资。') },
  { path: '/firmweb/distributeZPA.htm', title: 'Zentapp', intro: () => para('下载Zentapp，随时随地掌上理财。') },
  { path: '/firmkh/sjkh/guide.htm', title: '专享开户', intro: () => para('三步完成手机开户：验证身份、视频见证、设置密码。') },
];

export function newsArticle(id: number): { title: string; body: string } | undefined {
  const n = firmNews.find((x) => x.id === id);
  // An unknown id yields undefined, which the route turns into a 404. `desc` is inserted unescaped
  // because it already is markup.
  return n && { title: n.title, body: `<p class="card">${escapeHtml(n.date)}</p>${n.desc}${para(n.body)}` };
}
