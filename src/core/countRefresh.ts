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

/** An adviser row: its id, the follow mark and count, and the consultation count. */
export interface AdviserCounts {
  ID: unknown;
  isFollowed: unknown;
  FollowCount: unknown;
  AskCount: unknown;
}

export interface CountRefreshRows {
  info?: () => Iterable<InfoCounts>;
  welfare?: () => Iterable<ViewCounts>;
  goods?: () => Iterable<ViewCounts>;
  advisers?: () => Iterable<AdviserCounts>;
}

const same = (a: unknown, b: unknown) => String(a) === String(b);

/** A marked row takes the state handed over: the count moves by one only when the mark changes. */
function moveMark<K extends string, C extends string>(row: Record<K | C, unknown>, mark: K, count: C, on: boolean): void {
  const active = num(row[mark]) === 1;
  if (on === active) return;
  row[count] = num(row[count]) + (on ? 1 : -1);
  row[mark] = on ? 1 : 0;
}

/** Raises the view count of matching rows and moves the favourite count towards the flag. */
export function refreshInfoRows(rows: Iterable<InfoCounts>, id: unknown, favourited: boolean): void {
  for (const row of rows) {
    if (!same(row.ID, id)) continue;
    row.ViewCount = num(row.ViewCount) + 1;
    moveMark(row, 'isFavorited', 'FavoriteCount', favourited);
  }
}

/** Adviser rows take a consultation count that is not 0, and move the follow count towards the flag. */
export function refreshAdviserRows(rows: Iterable<AdviserCounts>, id: unknown, followed: boolean, askCount: unknown): void {
  for (const row of rows) {
    if (!same(row.ID, id)) continue;
    if (num(askCount) !== 0) row.AskCount = num(askCount);
    moveMark(row, 'isFollowed', 'FollowCount', followed);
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
    refreshCount: (id: unknown, followed: unknown, askCount: unknown) =>
      rows.advisers && refreshAdviserRows(rows.advisers(), id, followed === true, askCount),
  });
}
