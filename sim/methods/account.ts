import { randomInt } from 'node:crypto';
import { hashPassword, memberByToken, newToken, tokenDigest, verifyPassword, type MemberRow } from '../auth';
import { localDay } from '../clock';
import { ok, Refusal, SIGNED_OUT } from '../envelope';
import { beginAttempt, SIGN_IN_RULE } from '../limits';
import { addPoints } from '../points';
import { getIntSetting, getSetting } from '../settings';
import { absolute } from '../urls';
import { signedIn } from './session';
import type { Handler, MethodCall, MethodTable } from './types';

const WRONG_LOGIN = '账号或密码错误';
// Unknown accounts still pay for one hash, so timing does not tell which accounts exist.
const decoy = hashPassword('decoy-password');

const login: Handler = async (call) => {
  const { fields, db, now } = call;
  const account = fields.filled('Account', { max: 64 }).trim();
  const password = fields.filled('Password', { max: 128 });
  const clientId = fields.text('ClientID', { optional: true, max: 128 });
  const member = db
    .prepare(
      `SELECT * FROM members WHERE phone = ? OR (card_no = ? AND card_no <> '')
       ORDER BY phone = ? DESC LIMIT 1`,
    )
    .get(account, account, account) as MemberRow | undefined;
  // Phone and card number count against the same member; unknown accounts are paused alike.
  const attempt = beginAttempt(db, SIGN_IN_RULE, member ? `member:${member.id}` : `account:${account}`, now);
  const good = await verifyPassword(
    password,
    member ? { salt: member.password_salt, hash: member.password_hash } : decoy,
  );
  if (!member || !good) {
    attempt.failed();
    throw new Refusal(WRONG_LOGIN);
  }
  attempt.succeeded();
  const token = newToken();
  // One sign-in per member: a newer login ends the older device's session.
  db.prepare('UPDATE members SET token_hash = ?, token_issued_at = ?, client_id = ? WHERE id = ?').run(
    tokenDigest(token),
    now.getTime(),
    clientId,
    member.id,
  );
  return ok({ Token: token }, '登录成功');
};

const getUserDetail: Handler = (call) => {
  const { fields, db, now, origin } = call;
  const token = fields.text('Token', { optional: true, max: 128 });
  if (token === '') throw new Refusal(SIGNED_OUT);
  const member = memberByToken(db, token, now);
  // An expired or replaced token is an answer, not a refusal: that is how the client learns of it.
  if (!member) return ok({ financ: '0', is_logout: 1 });
  const clientId = fields.text('ClientID', { optional: true, max: 128 });
  if (clientId !== '' && clientId !== member.client_id) {
    db.prepare('UPDATE members SET client_id = ? WHERE id = ?').run(clientId, member.id);
  }
  const { unread } = db
    .prepare('SELECT COUNT(*) AS unread FROM messages WHERE member_id = ? AND is_read = 0')
    .get(member.id) as { unread: number };
  return ok({
    financ: member.financ,
    is_logout: 0,
    CardNo: member.card_no,
    UnRead: unread,
    NickName: member.nickname,
    TrueName: member.true_name,
    Birthday: member.birthday,
    TotalPoints: member.total_points,
    HeadPortraitUrl: absolute(origin, member.head_pic),
    TodayIsSigned: member.signed_on === localDay(now) ? 1 : 0,
    PhoneNumber: member.phone,
    ShareTitle: getSetting(db, 'share_title'),
    ShareUrl: absolute(origin, '/sim-page/download'),
    ShareSummary: getSetting(db, 'share_summary'),
  });
};

const logout: Handler = (call) => {
  const token = call.fields.text('Token', { max: 128 });
  // Signing out twice, or with a token already replaced, is not an error worth reporting.
  if (token !== '') {
    call.db.prepare('UPDATE members SET token_hash = NULL, token_issued_at = NULL WHERE token_hash = ?').run(
      tokenDigest(token),
    );
  }
  return ok({}, '已退出登录');
};

function signRange({ db }: MethodCall) {
  const ding = getIntSetting(db, 'sign_ding');
  const min = getIntSetting(db, 'sign_min');
  const max = Math.max(min, getIntSetting(db, 'sign_max'));
  return { ding, min, max };
}

const getSign: Handler = (call) => ok(signRange(call));

const sign: Handler = (call) => {
  const member = signedIn(call);
  const type = call.fields.oneOf('Type', ['1', '2'] as const);
  const { ding, min, max } = signRange(call);
  const today = localDay(call.now);
  const total = call.db.transaction(() => {
    const claimed = call.db
      .prepare('UPDATE members SET signed_on = ? WHERE id = ? AND (signed_on IS NULL OR signed_on <> ?)')
      .run(today, member.id, today);
    if (claimed.changes === 0) throw new Refusal('您今天已经签到了');
    const gained = type === '1' ? ding : randomInt(min, max + 1);
    return addPoints(call.db, member.id, type === '1' ? '每日签到' : '每日签到（随机）', gained, call.now);
  })();
  return ok({ points: { points: total } }, '签到成功');
};

export const accountMethods: MethodTable = { login, getUserDetail, logout, getSign, sign };
