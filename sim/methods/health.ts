/*
 * Serves the psychological tests, one readable setting and the hotline dial log. A client can list
 * the test types, page through tests filtered by type, then fetch one test whole with its
 * questions, options and score bands. The detail needs a signed-in member, while the list and the
 * dial log also take anonymous callers. Handlers share no state beyond the database, and only the
 * dial log writes to it.
 */
import { localTime } from '../clock';
import { ok, Refusal } from '../envelope';
import { getSetting } from '../settings';
import { absoluteList, withOrigin } from '../urls';
import { pageOf } from './paging';
import { maybeSignedIn, signedIn } from './session';
import type { Handler, MethodTable } from './types';

/** The settings `getSysConfig` may read; anything else is refused rather than read from the table. */
const PUBLIC_CONFIG: Record<string, string> = { config_if_call: '1' };

const getPsychtestTypeList: Handler = ({ db }) => {
  const rows = db.prepare('SELECT id, name FROM psych_test_types ORDER BY sort, id').all() as {
    id: number;
    name: string;
  }[];
  return ok({ TypeList: rows.map((r) => ({ ID: r.id, Name: r.name })) });
};

const getPsychtestList: Handler = (call) => {
  const { fields, db, origin } = call;
  maybeSignedIn(call);
  const { limit, offset } = pageOf(fields);
  // An absent `Type` becomes 0, which makes the first half of the SQL condition true for every
  // row; `Type` 3 keeps only tests whose `type_id` is 3.
  const type = fields.int('Type', { optional: true, min: 0 }) ?? 0;
  fields.int('SubType', { optional: true });
  const rows = db
    .prepare(
      `SELECT id, name, summary, cover_pic_url, type_name, create_time FROM psych_tests
       WHERE (@type = 0 OR type_id = @type) ORDER BY create_time DESC, id LIMIT @limit OFFSET @offset`,
    )
    .all({ type, limit, offset }) as {
    id: number;
    name: string;
    summary: string;
    cover_pic_url: string;
    type_name: string;
    create_time: string;
  }[];
  return ok({
    PsychtestList: rows.map((r) => ({
      ID: r.id,
      Name: r.name,
      Summary: r.summary,
      CoverPicUrl: absoluteList(origin, r.cover_pic_url),
      TypeName: r.type_name,
      CreateTime: r.create_time,
    })),
  });
};

const getPsychtestDetail: Handler = (call) => {
  const { fields, db, origin } = call;
  signedIn(call);
  const id = fields.requiredInt('ID', { min: 1 });
  const test = db.prepare('SELECT id, name, duration, content, kind, url FROM psych_tests WHERE id = ?').get(id) as
    { id: number; name: string; duration: string; content: string; kind: number; url: string } | undefined;
  // Refusing here keeps the later reads of `test` from failing on undefined. A test without
  // subjects or answers is still returned, with empty lists.
  if (!test) throw new Refusal('该测评不存在');
  const subjects = db.prepare('SELECT id, title FROM psych_subjects WHERE test_id = ? ORDER BY sort, id').all(id) as {
    id: number;
    title: string;
  }[];
  // Prepared once and run again for each subject while the response is built, so a test with 20
  // subjects runs it 20 times.
  const options = db.prepare('SELECT title, score FROM psych_options WHERE subject_id = ? ORDER BY sort, id');
  const answers = db
    .prepare('SELECT min_score, max_score, answer FROM psych_answers WHERE test_id = ? ORDER BY sort, id')
    .all(id) as { min_score: string; max_score: string; answer: string }[];
  return ok({
    ID: test.id,
    Name: test.name,
    Time: test.duration,
    Summary: test.content,
    Type: test.kind,
    Url: withOrigin(origin, test.url),
    SubjectList: subjects.map((s) => ({
      Title: s.title,
      OptionList: (options.all(s.id) as { title: string; score: string }[]).map((o) => ({
        Title: o.title,
        Score: o.score,
      })),
    })),
    AnswerList: answers.map((a) => ({ MinScore: a.min_score, MaxScore: a.max_score, Answer: a.answer })),
  });
};

const getSysConfig: Handler = ({ fields, db }) => {
  const field = fields.filled('ConfigField', { max: 64 });
  // `Object.hasOwn` ignores inherited keys, so a field such as `toString` is refused too. Adding a
  // key to `PUBLIC_CONFIG` exposes that setting to callers who are not signed in.
  if (!Object.hasOwn(PUBLIC_CONFIG, field)) throw new Refusal('未知的配置项');
  // The table's value doubles as the default: an empty `config_if_call` setting is answered as
  // '1', while a stored '0' is a non-empty string and is kept.
  return ok({ ConfigValue: getSetting(db, field) || PUBLIC_CONFIG[field] });
};

/** Counts a dial of the hotline; the client names nobody, and a token is taken only when one comes. */
const calledCount: Handler = (call) => {
  const member = maybeSignedIn(call);
  // A caller without a member is stored with a null `member_id`. Every call inserts its own row,
  // so two dials by one member are two rows.
  call.db
    .prepare('INSERT INTO hotline_calls (member_id, time) VALUES (?, ?)')
    .run(member?.id ?? null, localTime(call.now));
  return ok();
};

export const healthMethods: MethodTable = {
  getPsychtestTypeList,
  getPsychtestList,
  getPsychtestDetail,
  getSysConfig,
  calledCount,
};
