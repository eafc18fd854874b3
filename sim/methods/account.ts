import { randomInt } from 'node:crypto';
import { hashPassword, memberByToken, newToken, tokenDigest, verifyPassword, type MemberRow } from '../auth';
import { checkBindable } from '../cards';
import { localDay, localTime } from '../clock';
import { ok, Refusal, SIGNED_OUT } from '../envelope';
import { beginAttempts, SIGN_IN_RULE, SIGN_IN_SOURCE_RULE } from '../limits';
import { addPoints } from '../points';
import { getIntSetting, getSetting } from '../settings';
import { absolute } from '../urls';
import { pageOf } from './paging';
import { signedIn } from './session';
import type { Handler, MethodCall, MethodTable } from './types';
import { isOwnUpload } from './uploads';

/**
 * One text for an unknown account and a wrong password, so the answer does not reveal which of the
 * two it was.
 */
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
  // Phone and card number count against the same member; unknown accounts are paused alike. The
  // account is paused only for the source that guessed, and a source for all its guesses together.
  const accountKey = member ? `member:${member.id}` : `account:${account}`;
  const attempt = beginAttempts(
    db,
    [
      { rule: SIGN_IN_SOURCE_RULE, key: call.source },
      { rule: SIGN_IN_RULE, key: `${accountKey}@${call.source}` },
    ],
    now,
  );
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
  // The device signed in before learns at once that its sign-in moved elsewhere.
  if (member.token_hash !== null && member.client_id !== '' && member.client_id !== clientId) {
    call.push.send(member.client_id, { title: 'Tarvo·Qora', content: '你的账户在已在其他设备登录', payload: 'logout' });
  }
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
  // The same sign-in may report a new client id, and pushes have to follow it. An empty id leaves
  // the stored one in place.
  if (clientId !== '' && clientId !== member.client_id) {
    db.prepare('UPDATE members SET client_id = ? WHERE id = ?').run(clientId, member.id);
  }
  const { unread } = db
    .prepare('SELECT COUNT(*) AS unread FROM messages WHERE member_id = ? AND is_read = 0')
    .get(member.id) as { unread: number };
  // `TodayIsSigned` compares the stored day with today, so it falls back to 0 at the change of day
  // without any reset.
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
    // Matches by digest, so a token that is already replaced changes no row and leaves the newer
    // session alone. Clearing the digest also means that the next login sends no push about
    // another device.
    call.db
      .prepare('UPDATE members SET token_hash = NULL, token_issued_at = NULL WHERE token_hash = ?')
      .run(tokenDigest(token));
  }
  return ok({}, '已退出登录');
};

/**
 * Lifts `max` to at least `min`, because `randomInt` throws on an empty range. Settings of min 5
 * and max 3 become 5 and 5, and `sign` then draws from `randomInt(5, 6)`, which gives 5.
 */
function signRange({ db }: MethodCall) {
  const ding = getIntSetting(db, 'sign_ding');
  const min = getIntSetting(db, 'sign_min');
  const max = Math.max(min, getIntSetting(db, 'sign_max'));
  return { ding, min, max };
}

/**
 * Needs no sign-in, and shows the same range that `sign` draws from.
 */
const getSign: Handler = (call) => ok(signRange(call));

const sign: Handler = (call) => {
  const member = signedIn(call);
  const type = call.fields.oneOf('Type', ['1', '2'] as const);
  const { ding, min, max } = signRange(call);
  const today = localDay(call.now);
  // Claiming the day and crediting the points share one transaction: if `addPoints` throws, the
  // claim is rolled back and the member can sign again.
  const total = call.db.transaction(() => {
    // The condition is itself the once-a-day check, so a repeated request changes no row. The NULL
    // test is needed for a first sign, as comparing NULL with `<>` is never true in SQL.
    const claimed = call.db
      .prepare('UPDATE members SET signed_on = ? WHERE id = ? AND (signed_on IS NULL OR signed_on <> ?)')
      .run(today, member.id, today);
    if (claimed.changes === 0) throw new Refusal('您今天已经签到了');
    // `randomInt` excludes its upper bound, hence the added 1 that makes `max` reachable.
    const gained = type === '1' ? ding : randomInt(min, max + 1);
    return addPoints(call.db, member.id, type === '1' ? '每日签到' : '每日签到（随机）', gained, call.now);
  })();
  return ok({ points: { points: total } }, '签到成功');
};

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day "YYYY-MM-DD" not after today, or a refusal. */
function birthdayOf(text: string, now: Date): string {
  const match = DAY_PATTERN.exec(text.trim());
  const day = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
  // `Date` rolls impossible days over, so the parts are compared again: 2023-02-30 becomes 2
  // March, and 2 is not 30. Today passes, because its midnight is not later than `now`.
  if (!match || !day || day.getDate() !== Number(match[3]) || day.getMonth() !== Number(match[2]) - 1 || day > now) {
    throw new Refusal('生日格式错误');
  }
  return match[0];
}

/** Name, card number and birthday can be set once: a value the server holds is kept, whatever is sent. */
const updateUserInfo: Handler = (call) => {
  const { fields, db, now } = call;
  const member = signedIn(call);
  const nickName = fields.filled('NickName', { max: 32 }).trim();
  const changes: Record<string, string> = { nickname: nickName };
  if (member.true_name === '' && fields.has('TrueName')) {
    changes.true_name = fields.filled('TrueName', { max: 32 }).trim();
  }
  if (!member.card_no && fields.has('CardNo')) {
    const cardNo = fields.text('CardNo', { max: 32 }).trim();
    if (cardNo !== '') checkBindable(db, cardNo, member.id);
    changes.card_no = cardNo;
  }
  if (member.birthday === '0000-00-00' && fields.has('Birthday')) {
    const birthday = fields.text('Birthday', { max: 10 }).trim();
    if (birthday !== '' && birthday !== '0000-00-00') changes.birthday = birthdayOf(birthday, now);
  }
  const head = fields.text('HeadPortrait', { optional: true, max: 200 }).trim();
  if (head !== '') {
    // Only a picture this member uploaded can become their avatar.
    if (!isOwnUpload(call, member.id, head)) throw new Refusal('头像图片无效，请重新上传');
    changes.head_pic = '/' + head;
  }
  const columns = Object.keys(changes);
  db.prepare(`UPDATE members SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({
    ...changes,
    id: member.id,
  });
  return ok({}, '保存成功');
};

const getCallList: Handler = (call) => {
  signedIn(call);
  const { limit, offset } = pageOf(call.fields);
  const rows = call.db
    .prepare('SELECT name, call, time_slot FROM contacts ORDER BY sort, id LIMIT ? OFFSET ?')
    .all(limit, offset);
  return ok({ InfoList: rows });
};

/** The last month of the member's points, newest first. */
const getPointsHistoryList: Handler = (call) => {
  const member = signedIn(call);
  // Thirty days of 24 hours back. The query compares times as text, which works only while
  // `localTime` writes a form that sorts by time.
  const since = localTime(new Date(call.now.getTime() - 30 * 24 * 3600 * 1000));
  const rows = call.db
    .prepare(
      `SELECT type_name, points, is_add, time FROM points_history
       WHERE member_id = ? AND time >= ? ORDER BY time DESC, id DESC`,
    )
    .all(member.id, since) as { type_name: string; points: number; is_add: number; time: string }[];
  // `TotalPoints` is the member's stored balance, not the sum of the rows listed.
  return ok({
    TotalPoints: member.total_points,
    PointsHistoryList: rows.map((r) => ({ TypeName: r.type_name, Points: r.points, IsAdd: r.is_add, Time: r.time })),
  });
};

export const accountMethods: MethodTable = {
  login,
  getUserDetail,
  logout,
  getSign,
  sign,
  updateUserInfo,
  getCallList,
  getPointsHistoryList,
};
