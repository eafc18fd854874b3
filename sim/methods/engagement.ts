import { localDay, localTime } from '../clock';
import type { Db } from '../db/open';
import { ok, Refusal } from '../envelope';
import { awardOncePerDay, NO_SUCH_SUBJECT, requireSubject, type SubjectKind } from '../rewards';
import { getIntSetting } from '../settings';
import { signedIn } from './session';
import type { Handler, MethodTable } from './types';

/** What a share's `Type` names: 0 the app itself (item 0), 1 a news item or goods, 2 an activity. */
const SHARED: Record<'0' | '1' | '2', readonly SubjectKind[] | 'app'> = {
  '0': 'app',
  '1': ['info', 'goods'],
  '2': ['activity'],
};

const share: Handler = (call) => {
  const member = signedIn(call);
  const { fields, db, now } = call;
  const id = fields.requiredInt('ID', { min: 0 });
  const channel = Number(fields.oneOf('Channel', ['1', '2'] as const));
  const type = fields.oneOf('Type', ['0', '1', '2'] as const);
  const shared = SHARED[type];
  if (shared !== 'app') requireSubject(db, shared, id);
  else if (id !== 0) throw new Refusal(NO_SUCH_SUBJECT);
  const awarded = db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO shares (member_id, kind, item_id, channel, day) VALUES (?, ?, ?, ?, ?)').run(
      member.id,
      Number(type),
      id,
      channel,
      localDay(now),
    );
    const deed = { key: `share:${type}:${id}`, reason: '分享奖励', points: getIntSetting(db, 'share_points') };
    return awardOncePerDay(db, member.id, deed, now);
  })();
  // The share itself always succeeds; its reward comes once a day per item, whatever the channel.
  return awarded > 0
    ? ok({ points: awarded }, `分享成功，获得${awarded}积分`)
    : ok({ points: 0 }, '分享成功，今日已获得过该分享的积分');
};

type EngageMethod = 'praise' | 'favorite' | 'follow';

/** An object that can be engaged with: its table and the count it keeps (null when it keeps none). */
interface Target {
  table: string;
  count: string | null;
}

/**
 * What each method's `Type` acts on. A new kind of object is one line here (its table must have an
 * `id` column); the per-member marks live in the method's own table below.
 */
export const ENGAGEMENT_TARGETS: Readonly<Record<EngageMethod, Readonly<Record<number, Target>>>> = {
  praise: {
    1: { table: 'advisers', count: 'praise_count' },
    2: { table: 'book_comments', count: 'praise_count' },
    3: { table: 'activities', count: 'praise_count' },
  },
  favorite: {
    1: { table: 'info_items', count: 'favorite_count' },
    10: { table: 'goods', count: null },
  },
  follow: {
    1: { table: 'advisers', count: 'follow_count' },
  },
};

/** Where each method keeps who marked what. */
const MARKS: Readonly<Record<EngageMethod, string>> = { praise: 'praises', favorite: 'favorites', follow: 'follows' };

const WORDS: Readonly<Record<EngageMethod, readonly [on: string, off: string]>> = {
  praise: ['点赞成功', '已取消点赞'],
  favorite: ['收藏成功', '已取消收藏'],
  follow: ['关注成功', '已取消关注'],
};

/** Whether the member has marked the object with this method, e.g. for a detail's flag. */
export function isMarked(db: Db, method: EngageMethod, memberId: number, kind: number, id: number): boolean {
  return !!db.prepare(`SELECT 1 FROM ${MARKS[method]} WHERE member_id = ? AND kind = ? AND item_id = ?`).get(memberId, kind, id);
}

/** Each call toggles the member's mark and moves the object's count with it; repeated, it undoes itself. */
function toggle(method: EngageMethod): Handler {
  return (call) => {
    const member = signedIn(call);
    const { fields, db, now } = call;
    const kind = fields.requiredInt('Type', { min: 0, max: 99 });
    const id = fields.requiredInt('ID', { min: 1 });
    const target = ENGAGEMENT_TARGETS[method][kind];
    if (!target) throw new Refusal(`参数 Type 无效：不支持的类型 ${kind}`);
    const countExpr = target.count ?? '0';
    const found = db.prepare(`SELECT ${countExpr} AS count FROM ${target.table} WHERE id = ?`).get(id) as
      | { count: number }
      | undefined;
    if (!found) throw new Refusal('内容不存在或已删除');
    const marks = MARKS[method];
    const removed = db.transaction(() => {
      const gone = db.prepare(`DELETE FROM ${marks} WHERE member_id = ? AND kind = ? AND item_id = ?`).run(member.id, kind, id);
      if (gone.changes === 0) {
        db.prepare(`INSERT INTO ${marks} (member_id, kind, item_id, created_at) VALUES (?, ?, ?, ?)`).run(
          member.id,
          kind,
          id,
          localTime(now),
        );
      }
      if (target.count) {
        db.prepare(`UPDATE ${target.table} SET ${target.count} = MAX(0, ${target.count} + ?) WHERE id = ?`).run(
          gone.changes === 0 ? 1 : -1,
          id,
        );
      }
      return gone.changes > 0;
    })();
    const count = target.count
      ? (db.prepare(`SELECT ${target.count} AS count FROM ${target.table} WHERE id = ?`).get(id) as { count: number }).count
      : undefined;
    // `collect` 1 tells the goods screen that the goods is no longer a favourite.
    const extra = method === 'favorite' ? { collect: removed ? 1 : 0 } : {};
    return ok({ ...extra, ...(count === undefined ? {} : { count }) }, WORDS[method][removed ? 1 : 0]);
  };
}

export const engagementMethods: MethodTable = {
  share,
  praise: toggle('praise'),
  favorite: toggle('favorite'),
  follow: toggle('follow'),
};
