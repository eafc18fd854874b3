import { items, list, num, text } from '../../core/answer';
import { firmAccount, firmOpenId, firmQuery, firmService, firmWebsite } from '../../core/firm';
import { getFirstImg, sameCode } from '../../core/text';

/** Each list of the finance home shows the first three records of its feed. */
export const FINANCE_HOME_ROWS = 3;

/** What a fixed-term product shows for its yield: the label and the figure with its unit. */
export interface YieldShown {
  label: string;
  value: string;
}

/** The two product types the firm defines yields for: YH sends a percentage, OTC a fraction. */
const YIELD_RULES: ReadonlyArray<{ lx: string; label: string; factor: number }> = [
  { lx: 'YH', label: '预期年化', factor: 1 },
  { lx: 'OTC', label: '固定年化', factor: 100 },
];

/** A yield whose unit is unknown is not guessed at: showing 0.04% for 4% would mislead. */
export const UNKNOWN_YIELD: YieldShown = { label: '预期年化', value: '--' };

export function yieldShown(lx: unknown, yqsyl: unknown): YieldShown {
  const rule = YIELD_RULES.find((r) => sameCode(lx, r.lx));
  const raw = text(yqsyl).trim();
  if (!rule || raw === '' || !Number.isFinite(Number(raw))) return rule ? { label: rule.label, value: '--' } : UNKNOWN_YIELD;
  // Rounded on the scaled figure, so 0.045 × 100 reads 4.50 and not 4.499999.
  return { label: rule.label, value: `${(Math.round(Number(raw) * rule.factor * 100) / 100).toFixed(2)}%` };
}

/** Days, as sent. */
export function termShown(tzqx: unknown): string {
  const days = text(tzqx).trim();
  return days === '' ? '--' : `${days}天`;
}

/** Yuan in units of ten thousand, a plain decimal without trailing zeros: 50000 → 5万, 5000 → 0.5万. */
export function minimumShown(rgqd: unknown): string {
  const raw = text(rgqd).trim();
  if (raw === '' || !Number.isFinite(Number(raw))) return '--';
  return `${Number((Number(raw) / 10000).toFixed(4))}万`;
}

/** The share of the ring the grey arc covers: `xszt` × 2 / 10, held within the ring. */
export function soldFraction(xszt: unknown): number {
  return Math.min(1, Math.max(0, (num(xszt) * 2) / 10));
}

export interface FixedTermRow {
  key: number;
  name: string;
  yield: YieldShown;
  term: string;
  minimum: string;
  sold: number;
  /** Built at the tap: the member id may be stored after the rows were drawn. */
  page: () => string;
}

export interface FundPlanRow {
  key: number;
  name: string;
  note: string;
  netValue: string;
  minimum: string;
  totalValue: string;
  page: () => string;
}

export interface CarouselSlide {
  key: number;
  title: string;
  picture: string;
}

/** The firm's product pages, with the member id read when the page is built. */
export function fixedTermPage(id: string, lx: string): string {
  return firmService(
    `/zentshop/bfc/singlepro?${firmQuery({ product_id: id, productType: lx, openid: firmOpenId(), wbqd: 'qora' })}`,
  );
}

export function fundPlanPage(id: string): string {
  return firmService(`/zentshop/jjdt/jjdtDetail?${firmQuery({ openid: firmOpenId(), product_id: id, wbqd: 'qora' })}`);
}

export function fixedTermRows(data: unknown[]): FixedTermRow[] {
  return list(data)
    .slice(0, FINANCE_HOME_ROWS)
    .map((r, key) => ({
      key,
      name: text(r.cpmc),
      yield: yieldShown(r.lx, r.yqsyl),
      term: termShown(r.tzqx),
      minimum: minimumShown(r.rgqd),
      sold: soldFraction(r.xszt),
      page: () => fixedTermPage(text(r.id), text(r.lx)),
    }));
}

/** Fund plans arrive as arrays read by position; any other element is skipped. */
export function fundPlanRows(data: unknown[]): FundPlanRow[] {
  return data
    .filter((e): e is unknown[] => Array.isArray(e))
    .slice(0, FINANCE_HOME_ROWS)
    .map((p, key) => ({
      key,
      name: text(p[0]),
      note: [text(p[1]), text(p[9])].filter((t) => t !== '').join(' | '),
      netValue: text(p[4]),
      minimum: text(p[6]),
      totalValue: text(p[7]),
      page: () => fundPlanPage(text(p[2])),
    }));
}

/** Every slide of the carousel; its picture path is the first of `imgPath`, on the firm service base. */
export function carouselSlides(data: unknown[]): CarouselSlide[] {
  return list(items(data)).map((r, key) => {
    const imgPath = text(r.imgPath);
    return { key, title: text(r.title), picture: imgPath ? firmService(getFirstImg(imgPath)) : '' };
  });
}

/** The firm's pages opened by the entries and the "更多" links, by kind: window title and address. */
export const PAGE_KINDS = {
  1: { title: 'Zent产品', address: () => firmService(`/zentshop/jjdt/index?${firmQuery({ openid: firmOpenId() })}`) },
  2: {
    title: 'Zent产品',
    address: () => firmService(`/zentshop/bfc/index?${firmQuery({ openid: firmOpenId(), wbqd: 'qora' })}`),
  },
  3: { title: 'Zent资讯', address: () => firmService('/zentweixin_client/busi/navHome?busiType=cpsd') },
  4: { title: '小Zent学堂', address: () => firmService('/zentweixin_client/busi4eqx/navHome?busiType=xzxt') },
  5: { title: 'Zentapp', address: () => firmWebsite('/distributeZPA.htm') },
  6: { title: '专享开户', address: () => firmAccount('/sjkh/guide.htm?khlx=1&env=app&qdid=qora') },
} as const;

export type PageKind = keyof typeof PAGE_KINDS;
