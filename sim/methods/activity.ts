/*
 * Answers the calls about activities: lists, details, enrolment, voting and entering a match, plus
 * members' feedback. Most activity handlers load the row with `activityOf`, combine its `phase`
 * with what the enrolment, match entry and vote tables hold, and return `ok` or throw a `Refusal`.
 * The detail handlers tell the client which action is open, and the writing handlers check the
 * same conditions again before they insert. Both sign-up methods end in `enrol`, and `joinMatch`
 * accepts only members who enrolled earlier. The SQL here reads `phase` but never moves it on.
 */
import { localTime } from '../clock';
import type { Db } from '../db/open';
import { ok, Refusal } from '../envelope';
import { countView } from '../rewards';
import { escapeMarkup } from '../seed/markup';
import { isMarked } from './engagement';
import { absolute, absoluteList, withOrigin } from '../urls';
import { pageOf } from './paging';
import { maybeSignedIn, signedIn } from './session';
import type { Handler, MethodCall, MethodTable } from './types';
import { isOwnUpload } from './uploads';

/**
 * A row of `activities` as `SELECT *` returns it. The queries cast to this type unchecked, so a
 * renamed column shows up as undefined at run time, not as a type error.
 */
interface ActivityRow {
  id: number;
  title: string;
  /**
   * One or more picture paths joined by commas; single-picture fields take the part before the
   * first comma.
   */
  cover_pic: string;
  content: string;
  union_id: number;
  start_time: string;
  end_time: string;
  enrol_end_time: string;
  /**
   * 0 means no limit on places, see `isFull`.
   */
  max_people: number;
  praise_count: number;
  view_count: number;
  /**
   * 2 makes the activity a vote, which changes its labels, the shape of its item answer and
   * whether `invoteMatch` accepts it.
   */
  enlist: number;
  club_id: number;
  kind: number;
  /**
   * Runs from 0 (not started) to 5 (ended). Enrolment is open in 1 and 2, match entries in 3,
   * votes in 1 to 3.
   */
  phase: number;
  category: string;
  vote_end_time: string;
  multi_vote: number;
  /**
   * Counts only while `multi_vote` is 1; otherwise a member may pick one option.
   */
  selected_vote_num: number;
  /**
   * JSON text, read by `labelsOf` as an array of the extra questions on the sign-up form.
   */
  enroll_info: string;
}

const NOT_FOUND = '活动不存在';
const BAD_PHONE = '请输入正确的手机号码';
/** The same rule as the client's: 11 digits, 1 then 3 to 9. */
const MOBILE = /^1[3-9]\d{9}$/;

/**
 * Both maps are keyed by `phase`; phase 3, for example, reads 评选中 for an ordinary activity but 投票中
 * for a vote.
 */
const PHASE_LABELS: Record<number, string> = { 0: '未开始', 1: '报名中', 2: '报名中', 3: '评选中', 4: '已截止', 5: '已结束' };
const VOTE_LABELS: Record<number, string> = { 0: '未开始', 1: '投票中', 2: '投票中', 3: '投票中', 4: '已结束', 5: '已结束' };

/**
 * Turns a missing row into a refusal, so callers can use the result without a check of their own.
 */
function activityOf(db: Db, id: number): ActivityRow {
  const row = db.prepare('SELECT * FROM activities WHERE id = ?').get(id) as ActivityRow | undefined;
  if (!row) throw new Refusal(NOT_FOUND);
  return row;
}

/**
 * The SQL must name its single column `n`, since that is the property read back.
 */
const count = (db: Db, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
const enrolCount = (db: Db, id: number) => count(db, 'SELECT COUNT(*) AS n FROM activity_enrolments WHERE activity_id = ?', id);
/**
 * A signed-out caller has no id and gets false without a query; `hasMatched` works the same way.
 */
const isEnrolled = (db: Db, id: number, memberId: number | undefined) =>
  memberId !== undefined && count(db, 'SELECT COUNT(*) AS n FROM activity_enrolments WHERE activity_id = ? AND member_id = ?', id, memberId) > 0;
const hasMatched = (db: Db, id: number, memberId: number | undefined) =>
  memberId !== undefined && count(db, 'SELECT COUNT(*) AS n FROM match_entries WHERE activity_id = ? AND member_id = ?', id, memberId) > 0;
/**
 * With `max_people` 30, the 30th enrolment makes it full and the 31st is refused; with 0 the count
 * isn't even queried.
 */
const isFull = (db: Db, a: ActivityRow) => a.max_people > 0 && enrolCount(db, a.id) >= a.max_people;
const enrolmentOpen = (a: ActivityRow) => a.phase === 1 || a.phase === 2;

/** A list ordered by publication time, or by views for ViewNum "2". */
function orderOf(call: MethodCall): string {
  // `id DESC` breaks ties, so rows with equal views or times keep one order from page to page. The
  // result goes into the SQL text as it is, so it has to remain one of these fixed strings.
  return call.fields.text('ViewNum', { optional: true, max: 4 }).trim() === '2'
    ? 'view_count DESC, id DESC'
    : 'published_at DESC, id DESC';
}

/**
 * `end_time` carries the end of enrolment, not the row's own `end_time`. A phase outside 0 to 5
 * gives an empty label.
 */
function hiRow(call: MethodCall, a: ActivityRow) {
  return {
    id: a.id,
    enlist: a.enlist,
    title: a.title,
    cover_pic: absoluteList(call.origin, a.cover_pic),
    zhuang: (a.enlist === 2 ? VOTE_LABELS : PHASE_LABELS)[a.phase] ?? '',
    casea_club: a.category,
    end_time: a.enrol_end_time,
    vote_end_time: a.vote_end_time,
    view_count: a.view_count,
  };
}

/**
 * Shared by both lists: `clubs` picks activities with or without a club, and `column` says what
 * the `Company` field filters on.
 */
function hiList(call: MethodCall, column: 'union_id' | 'club_id', clubs: boolean) {
  const { limit, offset } = pageOf(call.fields);
  const chosen = call.fields.int('Company', { optional: true, min: 0, max: 1000000 });
  const where = [clubs ? 'club_id > 0' : 'club_id = 0'];
  const args: unknown[] = [];
  // Both a missing `Company` and 0 mean no filter.
  if (chosen) {
    where.push(`${column} = ?`);
    args.push(chosen);
  }
  // Only fixed strings are joined into the SQL; values from the call are bound. The filter's value
  // must come before limit and offset, matching the order of the placeholders.
  const rows = call.db
    .prepare(`SELECT * FROM activities WHERE ${where.join(' AND ')} ORDER BY ${orderOf(call)} LIMIT ? OFFSET ?`)
    .all(...args, limit, offset) as ActivityRow[];
  return ok({ HiList: rows.map((a) => hiRow(call, a)) });
}

const getMassList: Handler = (call) => hiList(call, 'union_id', false);
const getHiList: Handler = (call) => hiList(call, 'club_id', true);

const getClubList: Handler = ({ db }) =>
  ok({ ClubList: (db.prepare('SELECT id, title FROM clubs ORDER BY sort, id').all() as { id: number; title: string }[]).map((c) => ({ ID: c.id, Title: c.title })) });

const content = (call: MethodCall, a: ActivityRow) => escapeMarkup(withOrigin(call.origin, a.content));

const getActivityDetail: Handler = (call) => {
  const member = maybeSignedIn(call);
  const a = activityOf(call.db, call.fields.requiredInt('ID', { min: 1 }));
  // Counted after the lookup, so an unknown ID is refused without adding a view.
  countView(call.db, 'activity', a.id);
  // 3 is the kind for activities under `praise` in `ENGAGEMENT_TARGETS`; the two must agree or the
  // flag will read other marks.
  const praised = member !== undefined && isMarked(call.db, 'praise', member.id, 3, a.id);
  return ok({
    ID: a.id,
    Title: a.title,
    Time: a.start_time,
    CoverPicUrl: absoluteList(call.origin, a.cover_pic),
    Content: content(call, a),
    UserName: member ? member.true_name || member.nickname : '',
    Mobile: member?.phone ?? '',
    IsPraised: praised ? 1 : 0,
    status: a.phase,
    IsFull: isFull(call.db, a) ? 1 : 0,
    EnrollStatus: isEnrolled(call.db, a.id, member?.id) ? 1 : 0,
    IsMatch: hasMatched(call.db, a.id, member?.id) ? 1 : 0,
    ShareUrl: absolute(call.origin, `/sim-page/activity?id=${a.id}`),
    ShareCoverPicUrl: absolute(call.origin, a.cover_pic.split(',')[0] ?? ''),
  });
};

/** Places, phase and one enrolment per member are the server's to enforce, whatever the client showed. */
function enrol(call: MethodCall, a: ActivityRow, entry: { name: string; phone: string; company: number; companyName: string; extra: string[][] }) {
  const member = signedIn(call);
  const { db } = call;
  // The checks for an earlier enrolment and for free places share a transaction with the insert,
  // so no other write comes between the count and the new row.
  db.transaction(() => {
    // Must precede the next check, which would otherwise tell a member that enrolment has closed
    // when it hasn't begun.
    if (a.phase === 0) throw new Refusal('活动未开始');
    if (!enrolmentOpen(a)) throw new Refusal('报名已截止');
    if (isEnrolled(db, a.id, member.id)) throw new Refusal('您已报名该活动');
    if (isFull(db, a)) throw new Refusal('名额已满');
    db.prepare(`INSERT INTO activity_enrolments (activity_id, member_id, name, phone, company, company_name, extra, time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(a.id, member.id, entry.name, entry.phone, entry.company, entry.companyName, JSON.stringify(entry.extra), localTime(call.now));
  })();
}

const enrollActivity: Handler = (call) => {
  const { fields } = call;
  const a = activityOf(call.db, fields.requiredInt('ID', { min: 1 }));
  const name = fields.filled('Name', { max: 5 }).trim();
  const phone = fields.filled('Phone', { max: 11 }).trim();
  if (!MOBILE.test(phone)) throw new Refusal(BAD_PHONE);
  const company = fields.requiredInt('Company', { min: 1, max: 9 });
  const companyName = fields.text('CompanyName', { optional: true, max: 25 }).trim();
  enrol(call, a, { name, phone, company, companyName, extra: [] });
  return ok({}, '报名成功');
};

/**
 * `yes` tells the client what its button does: 1 enrols, 2 enters the match, 0 does nothing;
 * `zhuangtai` is the button's text.
 */
function yesOf(db: Db, a: ActivityRow, memberId: number | undefined): { yes: number; zhuangtai: string } {
  const enrolled = isEnrolled(db, a.id, memberId);
  if (a.phase === 0) return { yes: 0, zhuangtai: '活动未开始' };
  if (enrolmentOpen(a)) {
    // Tested before the places, so an enrolled member still sees 已报名 once the activity is full.
    if (enrolled) return { yes: 0, zhuangtai: '已报名' };
    return isFull(db, a) ? { yes: 0, zhuangtai: '名额已满' } : { yes: 1, zhuangtai: '立即报名' };
  }
  if (a.phase === 3) {
    if (!enrolled) return { yes: 0, zhuangtai: '未报名' };
    return hasMatched(db, a.id, memberId) ? { yes: 0, zhuangtai: '已参加评选' } : { yes: 2, zhuangtai: '参加评选' };
  }
  return { yes: 0, zhuangtai: '报名已截止' };
}

function voteState(db: Db, a: ActivityRow, memberId: number | undefined) {
  const chosen = new Set(
    memberId === undefined
      ? []
      : (db.prepare('SELECT option_id FROM votes WHERE activity_id = ? AND member_id = ?').all(a.id, memberId) as { option_id: number }[]).map((v) => v.option_id),
  );
  // An option's votes are its `seed_votes` plus the rows cast, so `total` and the percentages
  // include the seeds.
  const options = db
    .prepare(`SELECT o.id, o.title, o.pic_urls, o.seed_votes + (SELECT COUNT(*) FROM votes v WHERE v.option_id = o.id) AS votes
      FROM vote_options o WHERE o.activity_id = ? ORDER BY o.sort, o.id`)
    .all(a.id) as { id: number; title: string; pic_urls: string; votes: number }[];
  const total = options.reduce((sum, o) => sum + o.votes, 0);
  const voted = chosen.size > 0;
  const closed = a.phase >= 4 || a.phase === 0;
  // Having voted wins over being closed: a member who voted gets 1 even in phase 5, others get 2
  // there, and 0 means the vote is open to them.
  return {
    yesed: voted ? 1 : closed ? 2 : 0,
    yitou: voted ? '您已投票' : a.phase === 0 ? '投票未开始' : closed ? '投票已结束' : '',
    options,
    total,
    chosen,
  };
}

const getActivityItem: Handler = (call) => {
  const member = maybeSignedIn(call);
  const { db } = call;
  const a = activityOf(db, call.fields.requiredInt('ID', { min: 1 }));
  countView(db, 'activity', a.id);
  const base = {
    id: a.id,
    title: a.title,
    start_time: a.start_time,
    content: content(call, a),
    cover_pic: absolute(call.origin, a.cover_pic.split(',')[0] ?? ''),
    ShareUrl: absolute(call.origin, `/sim-page/activity?id=${a.id}`),
    ShareCoverPicUrl: absolute(call.origin, a.cover_pic.split(',')[0] ?? ''),
  };
  if (a.enlist === 2) {
    const v = voteState(db, a, member?.id);
    // Shares are rounded to one decimal: votes of 1 and 2 out of 3 give 33.3 and 66.7. A total of
    // 0 gives 0 instead of dividing by zero.
    return ok({
      activityDetail: {
        ...base,
        yesed: v.yesed,
        yitou: v.yitou,
        multi_vote: a.multi_vote,
        selected_vote_num: a.multi_vote === 1 ? a.selected_vote_num : 1,
        MatchPicUrlList: v.options.map((o) => ({
          ID: o.id,
          Title: o.title,
          PicUrls: absoluteList(call.origin, o.pic_urls),
          yixuan: v.chosen.has(o.id) ? 1 : 0,
          percent: v.total === 0 ? 0 : Math.round((o.votes / v.total) * 1000) / 10,
        })),
      },
    });
  }
  return ok({
    activityDetail: {
      ...base,
      enroll_count: enrolCount(db, a.id),
      end_time: a.enrol_end_time,
      type: a.kind,
      ...yesOf(db, a, member?.id),
    },
  });
};

const getActivitySet: Handler = (call) => {
  const a = activityOf(call.db, call.fields.requiredInt('ID', { min: 1 }));
  return ok({ activitySet: { id: a.id, enroll_info: a.enroll_info } });
};

/**
 * Broken JSON or a non-array yields an empty list, and `signUp` then refuses any label sent. Items
 * become strings so they compare with the text the client sends.
 */
function labelsOf(a: ActivityRow): string[] {
  try {
    const parsed: unknown = JSON.parse(a.enroll_info);
    return Array.isArray(parsed) ? parsed.map(String) : [];
  } catch {
    return [];
  }
}

const signUp: Handler = (call) => {
  const { fields } = call;
  const a = activityOf(call.db, fields.requiredInt('ID', { min: 1 }));
  const name = fields.filled('Users', { max: 20 }).trim();
  const phone = fields.filled('Phone', { max: 11 }).trim();
  // Looser than `MOBILE`: any 11 digits pass, so 20000000000 is accepted here but refused by
  // `enrollActivity`.
  if (!/^\d{11}$/.test(phone)) throw new Refusal(BAD_PHONE);
  const company = fields.int('Company', { optional: true, min: 0, max: 1000000 }) ?? 0;
  const labels = fields.list('Sign', { max: 50, maxItems: 20 });
  const answers = fields.list('Setarr', { max: 200, maxItems: 20 });
  const expected = labelsOf(a);
  // Labels and answers pair up by position, and each label must equal the activity's own at the
  // same index, so a reordered form is refused.
  if (labels.length !== answers.length || labels.some((label, i) => label !== expected[i])) throw new Refusal('报名信息与活动不符');
  enrol(call, a, { name, phone, company, companyName: '', extra: labels.map((label, i) => [label, answers[i]]) });
  return ok({}, '提交成功');
};

const invoteMatch: Handler = (call) => {
  const member = signedIn(call);
  const { db, fields } = call;
  const a = activityOf(db, fields.requiredInt('ActivityID', { min: 1 }));
  if (a.enlist !== 2) throw new Refusal('该活动不是投票活动');
  // Text that isn't a number becomes NaN, which matches no option and is refused below.
  const picked = fields.list('PicID', { max: 20, maxItems: 50 }).map((id) => Number(id));
  // Earlier votes are read inside the transaction that adds the new ones, which upholds one ballot
  // per member; a ballot may span several rows.
  db.transaction(() => {
    const v = voteState(db, a, member.id);
    if (v.yesed === 1) throw new Refusal('您已投过票，每人只能投一次');
    if (v.yesed === 2) throw new Refusal(v.yitou || '投票已结束');
    if (picked.length === 0) throw new Refusal('请选择');
    // With `multi_vote` 1 and `selected_vote_num` 3, three picks pass and a fourth is refused.
    const limit = a.multi_vote === 1 ? a.selected_vote_num : 1;
    if (picked.length > limit) throw new Refusal(`本次投票最多选择${limit}项`);
    const known = new Set(v.options.map((o) => o.id));
    // A repeated option would count twice, so duplicates are refused along with options of other
    // activities.
    if (new Set(picked).size !== picked.length || picked.some((id) => !known.has(id))) throw new Refusal('投票选项无效');
    const add = db.prepare('INSERT INTO votes (activity_id, member_id, option_id, time) VALUES (?, ?, ?, ?)');
    for (const id of picked) add.run(a.id, member.id, id, localTime(call.now));
  })();
  return ok({}, '投票成功');
};

const joinMatch: Handler = (call) => {
  const member = signedIn(call);
  const { db, fields } = call;
  const a = activityOf(db, fields.requiredInt('ID', { min: 1 }));
  const title = fields.filled('Title', { max: 25 }).trim();
  const names = fields.filled('PicFileNames', { max: 2000 }).split(',');
  // At most six pictures, each of which must pass `isOwnUpload` for this member.
  if (names.length > 6 || names.some((name) => !isOwnUpload(call, member.id, name))) throw new Refusal('请先上传图片');
  db.transaction(() => {
    if (a.phase !== 3) throw new Refusal('评选未开始或已结束');
    if (!isEnrolled(db, a.id, member.id)) throw new Refusal('请先报名该活动');
    if (hasMatched(db, a.id, member.id)) throw new Refusal('您已参加评选');
    db.prepare('INSERT INTO match_entries (activity_id, member_id, title, pic_file_names, time) VALUES (?, ?, ?, ?, ?)')
      .run(a.id, member.id, title, names.join(','), localTime(call.now));
  })();
  return ok({}, '参加评选成功');
};

const getActivityList: Handler = (call) => {
  const member = signedIn(call);
  const rows = call.db
    // The union's activities with enrolment, whatever their phase, and the votes the member took part in.
    .prepare(`SELECT * FROM activities a WHERE a.club_id = 0 AND (a.enlist = 1
        OR EXISTS (SELECT 1 FROM votes v WHERE v.activity_id = a.id AND v.member_id = @m))
      ORDER BY a.published_at DESC, a.id DESC`)
    .all({ m: member.id }) as ActivityRow[];
  return ok({
    ActivityList: rows.map((a) => ({
      ID: a.id,
      Title: a.title,
      CoverPicUrl: absoluteList(call.origin, a.cover_pic),
      // The portal sends the kind as text.
      Type: String(a.enlist),
      EnrollCount: enrolCount(call.db, a.id),
      Status: a.phase,
    })),
  });
};

/** A general suggestion (ID 0) or a reply to an open reform survey. */
const froFeedback: Handler = (call) => {
  const member = signedIn(call);
  const { db, fields } = call;
  const infoId = fields.requiredInt('ID', { min: 0 });
  const text = fields.filled('Content', { max: 300 }).trim();
  if (infoId === 0) {
    const users = fields.filled('Users', { max: 20 }).trim();
    const phone = fields.filled('Phone', { max: 11 }).trim();
    if (!/^\d{11}$/.test(phone)) throw new Refusal(BAD_PHONE);
    db.prepare('INSERT INTO feedback (member_id, type, info_id, users, phone, content, add_time) VALUES (?, 2, 0, ?, ?, ?, ?)')
      .run(member.id, users, phone, text, localTime(call.now));
  } else {
    // Only items of type 9 can be answered; the ID of any other item is refused as if it didn't
    // exist.
    const survey = db.prepare('SELECT id FROM info_items WHERE id = ? AND type = 9').get(infoId);
    if (!survey) throw new Refusal('调研不存在');
    db.prepare('INSERT INTO feedback (member_id, type, info_id, content, add_time) VALUES (?, 1, ?, ?, ?)')
      .run(member.id, infoId, text, localTime(call.now));
  }
  return ok({}, '提交成功');
};

const froFeedbackList: Handler = (call) => {
  const member = signedIn(call);
  const { limit, offset } = pageOf(call.fields);
  // The rows go out unchanged, so the column names are also the answer's field names.
  const rows = call.db
    .prepare('SELECT id, type, add_time FROM feedback WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(member.id, limit, offset);
  return ok({ InfoList: rows });
};

const getFeedbackDetail: Handler = (call) => {
  const member = signedIn(call);
  // The left join keeps suggestions stored with `info_id` 0, whose title becomes empty when no
  // item matches. Filtering by member gives another member's feedback the same refusal as a
  // missing one.
  const row = call.db
    .prepare(`SELECT f.type, f.users, f.phone, f.content, f.reply, f.add_time, COALESCE(i.title, '') AS title
      FROM feedback f LEFT JOIN info_items i ON i.id = f.info_id WHERE f.id = ? AND f.member_id = ?`)
    .get(call.fields.requiredInt('ID', { min: 1 }), member.id);
  if (!row) throw new Refusal('反馈不存在');
  return ok({ InfoDetail: row });
};

/**
 * `CARD_ONLY` and `WRITES` in admission.ts list methods by these names as plain strings, so a
 * method renamed here alone would lose its card check and write limit without a type error.
 */
export const activityMethods: MethodTable = {
  getMassList,
  getHiList,
  getClubList,
  getActivityDetail,
  enrollActivity,
  getActivityItem,
  getActivitySet,
  signUp,
  invoteMatch,
  joinMatch,
  getActivityList,
  froFeedback,
  froFeedbackList,
  getFeedbackDetail,
};
