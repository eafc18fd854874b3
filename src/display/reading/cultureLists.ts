import { text, type Answer } from '../../core/answer';
import { SERVICE } from '../../core/api';
import { methodSource, type PageSource } from '../../core/pagedList';
import { clearHtml } from '../../core/text';
import { firstChars } from './bookDetail';

/** The one sort setting of both tabs. */
export type CultureSort = 'none' | 'time' | 'views';

/** A sort control's first page, a pull-down (the first loads included), or a pull-up page. */
export type CultureLoad = 'sorted' | 'pullDown' | 'pullUp';

export interface OrderFields {
  ViewCount: string;
  Uptime: string;
}

const NO_ORDER: OrderFields = { ViewCount: '', Uptime: '' };

/** What each load sends: a time order's first page asks with 1, its later pages with "2"; a pull-down asks for the default order. */
const ORDER_FIELDS: Record<CultureLoad, Record<CultureSort, OrderFields>> = {
  sorted: { none: NO_ORDER, time: { ViewCount: '', Uptime: '1' }, views: { ViewCount: '1', Uptime: '' } },
  pullDown: { none: NO_ORDER, time: NO_ORDER, views: NO_ORDER },
  pullUp: { none: NO_ORDER, time: { ViewCount: '', Uptime: '2' }, views: { ViewCount: '1', Uptime: '' } },
};

export const orderFields = (sort: CultureSort, load: CultureLoad): OrderFields => ORDER_FIELDS[load][sort];

/**
 * A tab's list source under the shared sort: a page after the first is a pull-up; a first page is a
 * sort control's when `takeSorted` says so (once), otherwise a pull-down.
 */
export function sortedSource(method: string, listField: string, sort: () => CultureSort, takeSorted: () => boolean): PageSource {
  return (page, reply) => {
    const load: CultureLoad = page && page.PageIndex > 0 ? 'pullUp' : takeSorted() ? 'sorted' : 'pullDown';
    methodSource(SERVICE + method, () => ({ ...orderFields(sort(), load) }), listField)(page, reply);
  };
}

export interface SortControl {
  sort: CultureSort;
  label: string;
}

export const CULTURE_SORTS: readonly SortControl[] = [
  { sort: 'none', label: '综合排序' },
  { sort: 'time', label: '发布时间' },
  { sort: 'views', label: '浏览次数' },
];
export const BOOK_SORTS: readonly SortControl[] = [
  { sort: 'none', label: '综合排序' },
  { sort: 'time', label: '上架时间' },
  { sort: 'views', label: '阅读人数' },
];

export interface CultureRow {
  id: string;
  cover: string;
  date: string;
  views: string;
  author: string;
  title: string;
}

/** The date part of `CreatedAt` and the first 5 characters of `Author`. */
export const cultureRow = (r: Answer): CultureRow => ({
  id: text(r.ID),
  cover: text(r.CoverPicUrl),
  date: firstChars(text(r.CreatedAt), 10),
  views: text(r.ViewCount),
  author: firstChars(text(r.Author), 5),
  title: text(r.Title),
});

export interface BookRow {
  id: string;
  cover: string;
  name: string;
  summary: string;
  author: string;
  views: string;
}

export const bookRow = (r: Answer): BookRow => ({
  id: text(r.ID),
  cover: text(r.CoverPicUrl),
  name: text(r.Name),
  summary: clearHtml(text(r.Summary)),
  author: text(r.Author),
  views: text(r.ViewCount),
});
