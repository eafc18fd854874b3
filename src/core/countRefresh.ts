import { num } from './answer';
import { useAnswers } from './windows';

/** An information row as the count refresh sees it: its id and the counts it shows. */
export interface InfoCounts {
  ID: unknown;
  ViewCount: unknown;
  FavoriteCount: unknown;
  isFavorited: unknown;
}

/** A welfare or goods row: its id and its view count. */
export interface ViewCounts {
  id: unknown;
  view: unknown;
}

export interface CountRefreshRows {
  info?: () => Iterable<InfoCounts>;
  welfare?: () => Iterable<ViewCounts>;
  goods?: () => Iterable<ViewCounts>;
}

const same = (a: unknown, b: unknown) => String(a) === String(b);

/** Raises the view count of matching rows and moves the favourite count towards the flag. */
export function refreshInfoRows(rows: Iterable<InfoCounts>, id: unknown, favourited: boolean): void {
  for (const row of rows) {
    if (!same(row.ID, id)) continue;
    row.ViewCount = num(row.ViewCount) + 1;
    const active = num(row.isFavorited) === 1;
    if (favourited && !active) {
      row.FavoriteCount = num(row.FavoriteCount) + 1;
      row.isFavorited = 1;
    } else if (!favourited && active) {
      row.FavoriteCount = num(row.FavoriteCount) - 1;
      row.isFavorited = 0;
    }
  }
}

export function refreshViewRows(rows: Iterable<ViewCounts>, id: unknown): void {
  for (const row of rows) if (same(row.id, id)) row.view = num(row.view) + 1;
}

/**
 * A list screen joins the count refresh by handing over its marked rows (reactive records);
 * only what is shown changes, nothing is sent.
 */
export function useCountRefresh(rows: CountRefreshRows): void {
  useAnswers({
    refreshInfo: (id: unknown, favourited: unknown) => rows.info && refreshInfoRows(rows.info(), id, favourited === true),
    refreshWelfare: (id: unknown) => rows.welfare && refreshViewRows(rows.welfare(), id),
    refreshGoods: (id: unknown) => rows.goods && refreshViewRows(rows.goods(), id),
  });
}
