import { list, text, type Answer } from '../../core/answer';
import { clearHtml, getFirstImg, sameCode } from '../../core/text';
import { firmService } from '../../core/firm';

/** The portal part of the feed as the screen lays it out; any missing or malformed list is empty. */
export interface PortalSections {
  financOn: boolean;
  banners: Answer[];
  info: Answer[];
  activities: Answer[];
  tests: Answer[];
  goods: GoodsTiles;
  books: Answer[];
}

/** The large "秒杀" tile and the two small ones; a slot without a record is not drawn. */
export interface GoodsTiles {
  big: Answer | null;
  small: [Answer | null, Answer | null];
}

export function goodsTiles(records: Answer[]): GoodsTiles {
  return { big: records[0] ?? null, small: [records[1] ?? null, records[2] ?? null] };
}

export function portalSections(answer: Answer): PortalSections {
  return {
    financOn: sameCode(answer.financ, 1),
    banners: list(answer.AdList),
    info: list(answer.InfoList1),
    activities: list(answer.newActivity),
    tests: list(answer.hotPsychtest),
    goods: goodsTiles(list(answer.recommendList)),
    books: list(answer.BookList),
  };
}

export const FINANCE_ROWS = 3;

/** One row of the firm's news, with its picture and page on the firm service base. */
export interface FinanceRow {
  key: number;
  title: string;
  desc: string;
  date: string;
  picture: string;
  page: string;
}

/** The first three records of the firm's news feed; non-records are skipped. */
export function financeRows(data: unknown[]): FinanceRow[] {
  return list(data)
    .slice(0, FINANCE_ROWS)
    .map((record, key) => {
      const imgPath = text(record.imgPath);
      const dtlUrl = text(record.dtlUrl);
      return {
        key,
        title: text(record.title),
        desc: clearHtml(text(record.desc)),
        date: text(record.date),
        picture: imgPath ? firmService(getFirstImg(imgPath)) : '',
        // A record without a detail path has no page to open.
        page: dtlUrl ? firmService(dtlUrl) : '',
      };
    });
}
