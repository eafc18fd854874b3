/*
 * Fills the database with clubs, activities and what hangs on them: enrolments, vote options,
 * votes, a contest entry and some feedback. Activities come from two sources, rows already in the
 * table and the new seeds inserted here; both are gathered in one list, and a single loop then
 * sets their phase columns and adds the dependent rows. Dates are counted in days from the given
 * now, so the phases keep fitting whenever the seed runs. Members must be in place beforehand, one
 * of them with a card number.
 */
import { localTime } from '../clock';
import type { Db } from '../db/open';
import { portalPictures as pics } from './pictures';

/** Phases of an activity: 0 not started, 1 and 2 open, 3 contest, 4 enrolment closed, 5 over. */
export type Phase = 0 | 1 | 2 | 3 | 4 | 5;

interface OptionSeed {
  /**
   * pics is how many pictures to generate, and votes is the starting tally stored in seed_votes,
   * apart from the rows of the votes table.
   */
  title: string;
  pics: number;
  votes: number;
}

interface ActivitySeed {
  title: string;
  hue: number;
  phase: Phase;
  /** 1 sign-up, 2 vote. */
  enlist?: 1 | 2;
  unionId?: number;
  /**
   * Counts from 1 in the order of CLUBS, so 2 is 摄影俱乐部; left out, it is stored as 0.
   */
  clubId?: number;
  /** Handed to the sign-up form; 10 and 11 are club activities. */
  kind?: number;
  category: string;
  maxPeople?: number;
  /**
   * Days from now, negative for the past. The end is one day later and enrolment closes one day
   * earlier: 6 gives a start on day 6, an end on day 7 and a deadline on day 5.
   */
  startIn: number;
  views: number;
  enrollInfo?: string[];
  /** Places taken by other members, so a small activity can be full. */
  othersEnrolled?: number;
  /** What the card member has done already. */
  enrolled?: boolean;
  /**
   * Adds a contest entry for the card member; enrolled is a separate flag and is not implied.
   */
  matched?: boolean;
  multi?: boolean;
  maxChoices?: number;
  options?: OptionSeed[];
  /**
   * Positions in options, counted from 0.
   */
  votedFor?: number[];
}

/**
 * The order fixes the club ids, so inserting a name in the middle shifts the clubId of the seeds
 * after it.
 */
export const CLUBS = ['羽毛球俱乐部', '摄影俱乐部', '足球俱乐部', '书画俱乐部'];

const CONTENT = (title: string, pic: string) =>
  `<p>${title}，欢迎广大职工踊跃参加。</p><p><img src="${pic}" alt="${title}"></p><p>活动详情请留意工会通知。</p>`;

/**
 * Picture counts alternate 1, 2, 1, 2 along the list, and a name without a matching vote number
 * starts at 0.
 */
const options = (names: string[], votes: number[]): OptionSeed[] =>
  names.map((title, i) => ({ title, pics: (i % 2) + 1, votes: votes[i] ?? 0 }));

/** Activities in every phase, so every button of the detail and every list row can be reached. */
const newActivities: ActivitySeed[] = [
  { title: '工会知识竞赛', hue: 15, phase: 2, unionId: 1, category: '知识竞赛', maxPeople: 100, startIn: 6, views: 96 },
  { title: '亲子手工课', hue: 75, phase: 1, unionId: 1, category: '亲子活动', maxPeople: 30, startIn: 4, views: 211, enrolled: true },
  { title: '职工才艺大赛', hue: 200, phase: 3, unionId: 2, category: '文艺比赛', maxPeople: 150, startIn: -6, views: 530, enrolled: true, matched: true },
  { title: '“我的岗位”摄影征集', hue: 250, phase: 3, unionId: 3, category: '摄影征集', maxPeople: 0, startIn: -2, views: 187 },
  { title: '职工羽毛球团体赛', hue: 110, phase: 1, unionId: 2, category: '体育比赛', maxPeople: 1, startIn: 9, views: 58, othersEnrolled: 1 },
  { title: '职工书画展报名', hue: 300, phase: 4, unionId: 3, category: '书画展', maxPeople: 60, startIn: -1, views: 142 },
  { title: '职工好声音投票', hue: 330, phase: 1, enlist: 2, unionId: 1, category: '投票评选', startIn: -2, views: 402, multi: true, maxChoices: 2,
    options: options(['张晓红《我的祖国》', '李伟《平凡之路》', '王芳《茉莉花》', '赵强《追梦赤子心》'], [12, 30, 8, 20]) },
  { title: '最美班组风采评选', hue: 160, phase: 1, enlist: 2, unionId: 0, category: '投票评选', startIn: -5, views: 356,
    options: options(['客服一组', '运维保障班', '营业部柜面组'], [25, 14, 11]), votedFor: [1] },
  { title: '羽毛球俱乐部周末约球', hue: 100, phase: 1, clubId: 1, kind: 10, category: '羽毛球俱乐部', maxPeople: 24, startIn: 3, views: 88, enrollInfo: ['球龄'] },
  { title: '摄影俱乐部外拍：城市夜景', hue: 230, phase: 1, clubId: 2, kind: 11, category: '摄影俱乐部', maxPeople: 20, startIn: 8, views: 120, enrollInfo: ['相机型号', '摄影年限'] },
  { title: '足球俱乐部友谊赛', hue: 130, phase: 1, clubId: 3, kind: 10, category: '足球俱乐部', maxPeople: 1, startIn: 10, views: 64, othersEnrolled: 1, enrollInfo: ['场上位置'] },
  { title: '摄影俱乐部年度作品投票', hue: 260, phase: 5, enlist: 2, clubId: 2, category: '摄影俱乐部', startIn: -30, views: 233,
    options: options(['《晨光》', '《归途》', '《守望》'], [40, 22, 18]) },
];

/** The original four rows of the home feed's strip, given their phases. */
const existingPhases: Array<Partial<ActivitySeed> & { phase: Phase; category: string }> = [
  { phase: 0, category: '健步走', views: 75 },
  { phase: 3, category: '摄影大赛', views: 620, enrolled: true },
  { phase: 5, category: '游园会', views: 845, enrolled: true },
  { phase: 1, category: '联谊会', views: 310, enrollInfo: ['所在部门', '兴趣爱好', '紧急联系人电话'] },
];

const DAY = 24 * 3600 * 1000;

export function seedActivities(db: Db, now: Date): void {
  // Fractions work too: at(-0.5) is twelve hours ago.
  const at = (days: number) => localTime(new Date(now.getTime() + days * DAY));
  // The card member is the lowest id with a card number, the other member the lowest remaining id.
  // If either is missing, reading id from undefined throws and seeding stops.
  const memberId = (db.prepare('SELECT id FROM members WHERE card_no IS NOT NULL ORDER BY id LIMIT 1').get() as { id: number }).id;
  const otherId = (db.prepare('SELECT id FROM members WHERE id <> ? ORDER BY id LIMIT 1').get(memberId) as { id: number }).id;

  const club = db.prepare('INSERT INTO clubs (id, title, sort) VALUES (?, ?, ?)');
  CLUBS.forEach((title, i) => club.run(i + 1, title, i));

  const insert = db.prepare(`INSERT INTO activities
    (title, cover_pic, content, address, union_id, start_time, end_time, enrol_end_time, max_people, view_count)
    VALUES (?, ?, ?, '职工之家', ?, ?, ?, ?, ?, ?)`);
  const update = db.prepare(`UPDATE activities SET enlist = @enlist, club_id = @clubId, kind = @kind, phase = @phase,
    category = @category, vote_end_time = @voteEnd, multi_vote = @multi, selected_vote_num = @maxChoices,
    enroll_info = @enrollInfo, published_at = @published, view_count = @views WHERE id = @id`);
  const enrol = db.prepare(`INSERT INTO activity_enrolments (activity_id, member_id, name, phone, company, company_name, time)
    VALUES (?, ?, ?, ?, 1, '', ?)`);
  const option = db.prepare('INSERT INTO vote_options (activity_id, title, pic_urls, sort, seed_votes) VALUES (?, ?, ?, ?, ?)');
  const vote = db.prepare('INSERT INTO votes (activity_id, member_id, option_id, time) VALUES (?, ?, ?, ?)');
  const match = db.prepare(`INSERT INTO match_entries (activity_id, member_id, title, pic_file_names, time) VALUES (?, ?, ?, ?, ?)`);

  // Read before the new activities go in, so the list holds just the rows that were already there.
  const existing = db.prepare('SELECT id, start_time FROM activities ORDER BY id').all() as { id: number; start_time: string }[];
  const rows: Array<{ id: number; seed: Partial<ActivitySeed> & { phase: Phase; category: string }; published: string }> = [];
  existing.forEach((row, i) => {
    // Phases are matched by position in id order, and rows beyond the fourth are left untouched.
    // Publication falls 2, 4, 6 and 8 days back.
    const seed = existingPhases[i];
    if (seed) rows.push({ id: row.id, seed, published: at(-(i + 1) * 2) });
  });
  newActivities.forEach((a, i) => {
    const pic = pics.add(`activity-${i + 5}`, a.title.slice(0, 6), a.hue);
    const id = Number(
      insert.run(a.title, pic, CONTENT(a.title, pic), a.unionId ?? 0, at(a.startIn), at(a.startIn + 1), at(a.startIn - 1), a.maxPeople ?? 0, a.views)
        .lastInsertRowid,
    );
    // Half-day offsets (0.5, 1.5, 2.5 days ago) keep the new rows from sharing a publication time
    // with the existing ones.
    rows.push({ id, seed: a, published: at(-i - 0.5) });
  });

  for (const { id, seed, published } of rows) {
    // Only the columns of this update reach an existing row: a title, unionId, maxPeople or
    // startIn added to existingPhases would have no effect. The vote end is filled for votes
    // alone, 3 days ago from phase 4 on and 7 days ahead before that, so the phase 5 photo vote is
    // already closed.
    update.run({
      id,
      enlist: seed.enlist ?? 1,
      clubId: seed.clubId ?? 0,
      kind: seed.kind ?? 1,
      phase: seed.phase,
      category: seed.category,
      voteEnd: seed.enlist === 2 ? at(seed.phase >= 4 ? -3 : 7) : '',
      multi: seed.multi ? 1 : 0,
      maxChoices: seed.maxChoices ?? 1,
      enrollInfo: JSON.stringify(seed.enrollInfo ?? []),
      published,
      views: seed.views ?? 0,
    });
    // Adds one row for the other member, which is enough to fill the seeds that use it, as their
    // maxPeople is 1.
    if (seed.othersEnrolled) enrol.run(id, otherId, '李华', '13800000002', at(-1));
    if (seed.enrolled) enrol.run(id, memberId, '张明', '13800000001', at(-2));
    if (seed.matched) {
      match.run(id, memberId, '我的才艺展示', `${pics.add(`match-${id}`, '参赛作品', 40)}`, at(-1));
    }
    (seed.options ?? []).forEach((o, n) => {
      // The hue moves by 50 per option and 20 per picture, so the second picture of the second
      // option gets 70. The addresses are stored as one comma-separated text.
      const urls = Array.from({ length: o.pics }, (_v, k) => pics.add(`vote-${id}-${n}-${k}`, o.title.slice(0, 6), (n * 50 + k * 20) % 360));
      const optionId = Number(option.run(id, o.title, urls.join(','), n, o.votes).lastInsertRowid);
      // The vote needs the id of the option just inserted, so it is written inside this loop.
      // votedFor [1] picks 运维保障班.
      if (seed.votedFor?.includes(n)) vote.run(id, memberId, optionId, at(-1));
    });
  }

  const surveys = db.prepare('SELECT id FROM info_items WHERE type = 9 ORDER BY id LIMIT 1').get() as { id: number } | undefined;
  const feedback = db.prepare(`INSERT INTO feedback (member_id, type, info_id, users, phone, content, reply, add_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  feedback.run(memberId, 2, 0, '张明', '13800000001', '建议职工之家健身房延长晚间开放时间。', '感谢您的建议，健身房自下月起开放至21:30。', at(-6));
  // Tied to the first information item of type 9 and skipped when there is none. Its reply is
  // empty, while the entry above has one.
  if (surveys) feedback.run(memberId, 1, surveys.id, '', '', '希望增加素食窗口，并公布每周菜单。', '', at(-3));
}
