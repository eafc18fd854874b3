import { Refusal, ok } from '../envelope';
import { absolute } from '../urls';
import { pageOf } from './paging';
import { maybeSignedIn } from './session';
import { isMarked } from './engagement';
import type { Handler, MethodCall, MethodTable } from './types';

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

/** Advisers are engagement objects of type 1 for both follow and praise. */
const ADVISER = 1;

/** The member's mark on an adviser; never set for a signed-out caller. */
function marked(call: MethodCall, method: 'follow' | 'praise', memberId: number | undefined, adviserId: number): boolean {
  return memberId !== undefined && isMarked(call.db, method, memberId, ADVISER, adviserId);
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
      isFollowed: marked(call, 'follow', member?.id, a.id) ? 1 : 0,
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
    IsFollowed: marked(call, 'follow', member?.id, id) ? 1 : 0,
    IsPraised: marked(call, 'praise', member?.id, id) ? 1 : 0,
    email: a.email,
  });
};

export const financeMethods: MethodTable = { getAdviserList, getAdviserDetail };
