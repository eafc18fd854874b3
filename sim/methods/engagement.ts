import { localDay } from '../clock';
import { ok } from '../envelope';
import { addPoints } from '../points';
import { getIntSetting } from '../settings';
import { signedIn } from './session';
import type { Handler, MethodTable } from './types';

const share: Handler = (call) => {
  const member = signedIn(call);
  const { fields, db, now } = call;
  const id = fields.requiredInt('ID', { min: 0 });
  const channel = Number(fields.oneOf('Channel', ['1', '2'] as const));
  const kind = Number(fields.oneOf('Type', ['0', '1', '2'] as const));
  const reward = getIntSetting(db, 'share_points');
  const awarded = db.transaction(() => {
    const first = db
      .prepare('INSERT OR IGNORE INTO shares (member_id, kind, item_id, channel, day) VALUES (?, ?, ?, ?, ?)')
      .run(member.id, kind, id, channel, localDay(now));
    if (first.changes === 0 || reward <= 0) return 0;
    addPoints(db, member.id, '分享奖励', reward, now);
    return reward;
  })();
  // The share itself always succeeds; only the reward is once a day per item and channel.
  return awarded > 0
    ? ok({ points: awarded }, `分享成功，获得${awarded}积分`)
    : ok({ points: 0 }, '分享成功，今日已获得过该分享的积分');
};

export const engagementMethods: MethodTable = { share };
