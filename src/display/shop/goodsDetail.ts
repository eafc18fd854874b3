import { list, num, rec, text, type Answer } from '../../core/answer';
import { escape2Html, getFirstImg } from '../../core/text';

export interface Variant {
  id: string;
  label: string;
  price: string;
  stock: number;
}

export interface Evaluation {
  head: string;
  writer: string;
  content: string;
  time: string;
}

export interface Goods {
  id: string;
  name: string;
  price: string;
  sold: string;
  cover: string;
  content: string;
  variants: Variant[];
  /** The last evaluation, or null for the default look. */
  evaluation: Evaluation | null;
  favourite: boolean;
}

/** The answer of `getGoodsDetail` as the detail shows it; malformed parts read as empty. */
export function goodsOf(answer: Answer): Goods {
  const evaluations = list(answer.evaluate);
  const last = evaluations[evaluations.length - 1];
  return {
    id: text(answer.ID),
    name: text(answer.Name),
    price: text(answer.Price),
    sold: text(answer.SellCount),
    cover: text(answer.CoverPicUrl),
    content: escape2Html(text(answer.Content)),
    variants: list(answer.attr).map((a) => ({
      id: text(a.id),
      label: text(a.attr_value),
      price: text(a.attr_price),
      stock: Math.max(0, Math.trunc(num(a.attr_stock))),
    })),
    evaluation: last
      ? { head: getFirstImg(text(last.head_pic)).trim(), writer: text(last.account), content: text(last.content), time: text(last.create_time) }
      : null,
    favourite: text(answer.favorite) === '1',
  };
}

export interface HeldAddress {
  id: string;
  consignee: string;
  mobile: string;
  address: string;
}

/** A default address as sent (`getAddress` or `getGoodsDetail`'s `address`); null when none is held. */
export function addressOf(value: unknown): HeldAddress | null {
  const a = rec(value);
  const id = text(a.id);
  if (id === '' || id === '0') return null;
  return { id, consignee: text(a.consignee), mobile: text(a.mobile), address: text(a.address) };
}
