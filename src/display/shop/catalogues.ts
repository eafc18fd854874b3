import { text, type Answer } from '../../core/answer';
import { gotoShopDetail, gotoWelfareDetail } from '../../core/session';
import { getFirstImg } from '../../core/text';

/** A catalogue row as shown: both shops lay their rows out alike. */
export interface CatalogueRow {
  id: string;
  picture: string;
  title: string;
  price: string;
  /** The same price struck through beside it (online shop only). */
  struck: string | null;
  sold: string;
}

export interface Choice {
  id: number;
  name: string;
}

export interface Catalogue {
  listMethod: string;
  listField: string;
  typeMethod: string;
  typeField: string;
  sortLabels: readonly [string, string, string];
  bandHeading: string;
  bands: readonly string[];
  toRow(record: Answer): CatalogueRow;
  open(row: CatalogueRow): void;
}

/** Until the server's categories arrive, and for good if they never do. */
export const BUILT_IN_TYPES: readonly Choice[] = [
  { id: 1, name: '3C数码' },
  { id: 2, name: '美食' },
  { id: 3, name: '汽车用品' },
  { id: 4, name: '学习进修' },
  { id: 5, name: '家居日用' },
  { id: 6, name: '运动箱包' },
];

const bands = (unit: string) => [`50${unit}以下`, `50-200${unit}`, `200-500${unit}`, `500-1000${unit}`, `1000${unit}以上`];

/** The two catalogues: one screen, configured by the id it is opened under. */
export const CATALOGUES: Readonly<Record<'integral_shop' | 'online_shop', Catalogue>> = {
  integral_shop: {
    listMethod: 'getIntegralList',
    listField: 'IntegralList',
    typeMethod: 'integralTypeList',
    typeField: 'integralTypeList',
    sortLabels: ['综合排序', '积分排序', '销量排序'],
    bandHeading: '商品积分',
    bands: bands('积分'),
    toRow: (r) => ({
      id: text(r.ID),
      picture: getFirstImg(text(r.CoverPicUrl)),
      title: text(r.Title),
      price: `${text(r.Points)} 积分`,
      struck: null,
      sold: `已兑换 ${text(r.sell_count)} 件`,
    }),
    open: (row) => gotoWelfareDetail(row.id),
  },
  online_shop: {
    listMethod: 'getOnlineList',
    listField: 'OnlineList',
    typeMethod: 'goodsTypeList',
    typeField: 'goodsTypeList',
    sortLabels: ['综合排序', '价格排序', '销量排序'],
    bandHeading: '商品价格',
    bands: bands('元'),
    toRow: (r) => ({
      id: text(r.ID),
      picture: getFirstImg(text(r.CoverPicUrl)),
      title: text(r.Name),
      price: `￥${text(r.Price)}`,
      struck: `￥${text(r.Price)}`,
      sold: `${text(r.SellCount)}已售`,
    }),
    open: (row) => gotoShopDetail(row.id, 2),
  },
};

/** The server's categories; null when the answer holds none that can be read. */
export function typesOf(value: unknown): Choice[] | null {
  if (!Array.isArray(value)) return null;
  return value
    .filter((e): e is Answer => e !== null && typeof e === 'object')
    .map((e) => ({ id: Number(e.id), name: text(e.name) }))
    .filter((c) => Number.isFinite(c.id) && c.name !== '');
}
