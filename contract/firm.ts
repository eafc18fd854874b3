/** The firm's feeds answer `{ data: [...] }`; paths are relative to the firm service base. */
export interface FirmFeed<T> {
  data: T[];
}

/** busiType "cpsd". */
export interface FirmNews {
  /** Detail page path, e.g. "/zentweixin_client/news/1.htm". */
  dtlUrl: string;
  /** Comma-separated picture paths. */
  imgPath: string;
  title: string;
  /** Rich text. */
  desc: string;
  date: string;
}

/** busiType "wsc". */
export interface FirmSlide {
  imgPath: string;
  dtlUrl: string;
  title: string;
}

export interface FirmFixedTerm {
  id: string;
  lx: 'YH' | 'OTC' | string;
  cpmc: string;
  /** OTC: a fraction (0.045); YH: a percentage (4.5). */
  yqsyl: number | string;
  /** Term in days. */
  tzqx: number | string;
  /** Minimum purchase in yuan. */
  rgqd: number | string;
  /** Sales state 0..5. */
  xszt: number | string;
}

/**
 * A fund plan, read by position: 0 name, 1 and 9 descriptive texts, 2 product id,
 * 4 net value, 6 minimum purchase, 7 accumulated net value.
 */
export type FirmFundPlan = (string | number)[];

export const FIRM_FEED_PATHS = {
  news: '/zentweixin_client/busi/doShowBusiJson?busiType=cpsd',
  carousel: '/zentweixin_client/busi/doShowBusiJson?busiType=wsc',
  fixedTerm: '/zentshop/bfc/getProducts4rmtj?wbqd=qora',
  fundPlans: '/zentshop/jjdt/getProducts',
} as const;
