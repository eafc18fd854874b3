import { list, num, text, type Answer } from '../../core/answer';
import { clearHtml, getFirstImg } from '../../core/text';

export interface Slide {
  id: string;
  goods: boolean;
  name: string;
  summary: string;
  picture: string;
  /** The count refresh raises this (`ViewCounts`). */
  view: number;
  link: string;
}

export interface GoodsCard {
  id: string;
  name: string;
  summary: string;
  /** "￥59.90" for money goods, "600 积分" for points goods. */
  price: string;
  tag: string;
  picture: string;
  link: string;
}

export interface LifeSections {
  slides: Slide[];
  strip: GoodsCard[];
  left: GoodsCard[];
  right: GoodsCard[];
}

const slide = (r: Answer): Slide => ({
  id: text(r.ID),
  goods: num(r.Type) === 1,
  name: text(r.Name),
  summary: clearHtml(text(r.Summary)),
  picture: getFirstImg(text(r.CoverPicUrl)),
  view: num(r.ViewCount),
  link: text(r.Url),
});

const stripCard = (r: Answer): GoodsCard => ({
  id: text(r.ID),
  name: text(r.Name),
  summary: '',
  price: `￥${text(r.Price)}`,
  tag: '',
  picture: getFirstImg(text(r.CoverPicUrl)),
  link: text(r.Url),
});

const wallCard = (r: Answer): GoodsCard => {
  const money = num(r.Type) === 1;
  return {
    ...stripCard(r),
    summary: clearHtml(text(r.Summary)),
    price: money ? `￥${text(r.Price)}` : `${text(r.Price)} 积分`,
    tag: money ? '买了又买' : '超值兑换',
  };
};

/** Entries at even positions (first, third, ...) go left, the others right. */
export function twoColumns<T>(entries: readonly T[]): [T[], T[]] {
  return [entries.filter((_, i) => i % 2 === 0), entries.filter((_, i) => i % 2 === 1)];
}

/** The answer of `getLifeDatas` as what the page shows; missing or malformed lists read as empty. */
export function lifeSections(answer: Answer): LifeSections {
  const [left, right] = twoColumns(list(answer.HotSellGoodsList).map(wallCard));
  return {
    slides: list(answer.RecommendList).map(slide),
    strip: list(answer.AllLookGoodsList).map(stripCard),
    left,
    right,
  };
}
