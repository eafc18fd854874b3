import { Refusal, ok } from '../envelope';
import { absolute } from '../urls';
import { pageOf } from './paging';
import { maybeSignedIn } from './session';
import type { Handler, MethodTable } from './types';

interface AdviserRow {
  id: number;
  name: string;
  level: string;
  head_pic: string;
  depart: string;
  certificate: string;
  profession: string;
  work_age: number;
  introduce: string;
  email: string;
  ask_count: number;
  follow_count: number;
  praise_count: number;
}

/** The marks a member has set on an adviser; none for a signed-out caller. */
function marksOf(call: Parameters<Handler>[0], memberId: number | undefined, adviserId: number): Set<string> {
  if (memberId === undefined) return new Set();
  const rows = call.db
    .prepare('SELECT kind FROM adviser_marks WHERE member_id = ? AND adviser_id = ?')
    .all(memberId, adviserId) as { kind: string }[];
  return new Set(rows.map((r) => r.kind));
}

// The list is open to every caller: the finance home has no gates; a member sees their follow marks.
const getAdviserList: Handler = (call) => {
  const member = maybeSignedIn(call);
  const { limit, offset } = pageOf(call.fields);
  const rows = call.db
    .prepare('SELECT * FROM advisers ORDER BY sort, id LIMIT ? OFFSET ?')
    .all(limit, offset) as AdviserRow[];
  return ok({
    AdviserList: rows.map((a) => ({
      ID: a.id,
      HeadPicUrl: absolute(call.origin, a.head_pic),
      Name: a.name,
      Level: a.level,
      Depart: a.depart,
      CertificateNumber: a.certificate,
      Profession: a.profession,
      isFollowed: marksOf(call, member?.id, a.id).has('follow') ? 1 : 0,
      FollowCount: a.follow_count,
      AskCount: a.ask_count,
    })),
  });
};

const getAdviserDetail: Handler = (call) => {
  const member = maybeSignedIn(call);
  const id = call.fields.requiredInt('ID', { min: 1 });
  const a = call.db.prepare('SELECT * FROM advisers WHERE id = ?').get(id) as AdviserRow | undefined;
  if (!a) throw new Refusal('该顾问不存在');
  const activities = call.db
    .prepare('SELECT intro, pics, time FROM adviser_activities WHERE adviser_id = ? ORDER BY time DESC, id DESC')
    .all(id) as { intro: string; pics: string; time: string }[];
  const marks = marksOf(call, member?.id, id);
  return ok({
    HeadPicUrl: absolute(call.origin, a.head_pic),
    Name: a.name,
    Level: a.level,
    WorkAge: a.work_age,
    Depart: a.depart,
    CertificateNumber: a.certificate,
    AskCount: a.ask_count,
    PraiseCount: a.praise_count,
    FollowCount: a.follow_count,
    Introduce: a.introduce,
    // Empty entries stay in the list as the firm's back office writes them; the client skips them.
    Activitys: activities.map((x) => ({
      Intro: x.intro,
      Pics: x.pics.split(',').map((p) => (p.trim() === '' ? '' : absolute(call.origin, p.trim()))).join(','),
      Time: x.time,
    })),
    IsFollowed: marks.has('follow') ? 1 : 0,
    IsPraised: marks.has('praise') ? 1 : 0,
    email: a.email,
  });
};

export const financeMethods: MethodTable = { getAdviserList, getAdviserDetail };
