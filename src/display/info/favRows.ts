import { text, type Answer } from '../../core/answer';
import { isGoodsEntry } from '../../core/engagement';
import { getFirstImg } from '../../core/text';

/** A favourites entry as its row shows it, and the screen it opens. */
export type FavRow =
  | { kind: 'goods'; id: string; picture: string; name: string; price: string; sold: string; time: string }
  | { kind: 'info'; id: string; picture: string; title: string; summary: string; tag: string; views: string; time: string };

export function favRow(entry: Answer): FavRow {
  const time = text(entry.CreateTime);
  if (isGoodsEntry(entry.AllType)) {
    return {
      kind: 'goods',
      id: text(entry.GoodsId),
      picture: getFirstImg(text(entry.GoodsPic)),
      name: text(entry.GoodsName),
      price: text(entry.GoodsPrice),
      sold: text(entry.GoodsSell) || '0',
      time,
    };
  }
  return {
    kind: 'info',
    id: text(entry.ID),
    picture: getFirstImg(text(entry.CoverPicUrl)),
    title: text(entry.Title),
    summary: text(entry.Summary),
    tag: text(entry.Tags).split(',')[0].trim(),
    views: text(entry.ViewCount) || '0',
    time,
  };
}

/** Goods open their detail with `shop_id`, information items theirs with `info_id`; no gate on either. */
export function favTarget(row: FavRow): { screen: string; extras: Record<string, string> } {
  return row.kind === 'goods'
    ? { screen: 'goods_detail', extras: { shop_id: row.id } }
    : { screen: 'info_detail', extras: { info_id: row.id } };
}
