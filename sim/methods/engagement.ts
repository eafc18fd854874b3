import { localDay } from '../clock';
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

export const engagementMethods: MethodTable = { share };
