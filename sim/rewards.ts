import { localDay } from './clock';
import type { Db } from './db/open';
import { Refusal } from './envelope';
import { addPoints } from './points';

/**
 * The one rule for points and view counts: they are given only for something that exists, and a
 * deed earns its points once per member, subject and day. Every method that awards points or
 * counts views goes through here.
 */

/** What a member can share, read or take part in: the table that holds it and the refusal when it does not. */
const SUBJECTS = {
  info: { table: 'info_items', missing: '资讯不存在或已删除' },
  goods: { table: 'goods', missing: '商品不存在' },
  activity: { table: 'activities', missing: '活动不存在' },
  book: { table: 'books', missing: '图书不存在' },
  test: { table: 'psych_tests', missing: '测评不存在' },
  welfare: { table: 'welfare_items', missing: '福利不存在或已下架' },
} as const;

export type SubjectKind = keyof typeof SUBJECTS;

export const NO_SUCH_SUBJECT = '内容不存在或已下线';

export function subjectExists(db: Db, kind: SubjectKind, id: number): boolean {
  return db.prepare(`SELECT 1 FROM ${SUBJECTS[kind].table} WHERE id = ?`).get(id) !== undefined;
}

/** The first of `kinds` that holds `id`; a refusal when none does. */
export function requireSubject(db: Db, kinds: readonly SubjectKind[], id: number): SubjectKind {
  const found = kinds.find((kind) => subjectExists(db, kind, id));
  if (found === undefined) throw new Refusal(kinds.length === 1 ? SUBJECTS[kinds[0]].missing : NO_SUCH_SUBJECT);
  return found;
}

/** Subjects whose table keeps a view count. */
export type ViewedKind = 'info' | 'goods' | 'activity' | 'welfare';

/** Counts one view of an existing subject and returns the new count; a refusal when it does not exist. */
export function countView(db: Db, kind: ViewedKind, id: number): number {
  const row = db
    .prepare(`UPDATE ${SUBJECTS[kind].table} SET view_count = view_count + 1 WHERE id = ? RETURNING view_count`)
    .get(id) as { view_count: number } | undefined;
  if (!row) throw new Refusal(SUBJECTS[kind].missing);
  return row.view_count;
}

export interface Deed {
  /** What was done and to what, e.g. "share:1:5"; the same deed earns once a day. */
  key: string;
  /** The line of the points history, e.g. "分享奖励". */
  reason: string;
  points: number;
}

/** Awards a deed's points unless the member was already awarded it today; returns the points given. */
export function awardOncePerDay(db: Db, memberId: number, deed: Deed, now: Date): number {
  if (deed.points <= 0) return 0;
  return db.transaction(() => {
    const first = db
      .prepare('INSERT OR IGNORE INTO point_awards (member_id, deed, day) VALUES (?, ?, ?)')
      .run(memberId, deed.key, localDay(now));
    if (first.changes === 0) return 0;
    addPoints(db, memberId, deed.reason, deed.points, now);
    return deed.points;
  })();
}
