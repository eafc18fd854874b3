/*
 * Builds the whole home screen in one response: banners, five short content sections and the
 * `financ` setting. Each section is a separate query run through one local helper, and its rows
 * are then reshaped into the field names the client receives. Signing in is optional, and the
 * member's id goes only into the information query.
 */
import { ok } from '../envelope';
import { INFO_SELECT, infoRecord, type InfoRow } from '../records';
import { getSetting } from '../settings';
import { absolute, absoluteList, withOrigin } from '../urls';
import { maybeSignedIn } from './session';
import type { Handler, MethodTable } from './types';

/**
 * Caps each of the five content sections separately; banners have no limit.
 */
const SECTION_SIZE = 6;

interface BannerRow {
  type: string;
  title: string;
  url: string;
  page_type: string;
  relative_id: number;
  cover_url: string;
}

const getIndexInfo: Handler = (call) => {
  const { db, origin } = call;
  const member = maybeSignedIn(call)?.id ?? 0;
  // `T` is only asserted, never checked against the rows, so a changed column list needs its row
  // type changed by hand.
  const all = <T>(sql: string, params: Record<string, unknown> = {}) => db.prepare(sql).all(params) as T[];

  // `RelativeID` goes out as text, so 12 is sent as "12".
  const AdList = all<BannerRow>('SELECT * FROM banners ORDER BY sort').map((b) => ({
    Type: b.type,
    Title: b.title,
    URL: withOrigin(origin, b.url),
    PageType: b.page_type,
    RelativeID: String(b.relative_id),
    CoverUrl: absolute(origin, b.cover_url),
  }));
  const InfoList1 = all<InfoRow>(`${INFO_SELECT} WHERE i.hot = 1 ORDER BY i.time DESC, i.id LIMIT @n`, {
    member,
    n: SECTION_SIZE,
  }).map((row) => infoRecord(row, origin));
  // Nothing filters by date, so activities with the latest start, even a future one, come first.
  const newActivity = all<{ id: number; cover_pic: string; title: string }>(
    'SELECT id, cover_pic, title FROM activities ORDER BY start_time DESC LIMIT @n',
    { n: SECTION_SIZE },
  ).map((a) => ({ id: a.id, cover_pic: absoluteList(origin, a.cover_pic), title: a.title }));
  const hotPsychtest = all<{ id: number; cover_pic_url: string; name: string }>(
    'SELECT id, cover_pic_url, name FROM psych_tests WHERE hot = 1 ORDER BY id LIMIT @n',
    { n: SECTION_SIZE },
  ).map((t) => ({ ID: t.id, CoverPicUrl: absoluteList(origin, t.cover_pic_url), Name: t.name }));
  const recommendList = all<{ id: number; cover_pic: string; name: string; price: string }>(
    'SELECT id, cover_pic, name, price FROM goods WHERE recommended = 1 ORDER BY id LIMIT @n',
    { n: SECTION_SIZE },
  ).map((g) => ({ id: g.id, cover_pic: absoluteList(origin, g.cover_pic), name: g.name, price: g.price }));
  const BookList = all<{ id: number; cover_pic_url: string; name: string }>(
    'SELECT id, cover_pic_url, name FROM books WHERE hot = 1 ORDER BY id LIMIT @n',
    { n: SECTION_SIZE },
  ).map((b) => ({ ID: b.id, CoverPicUrl: absolute(origin, b.cover_pic_url), Name: b.name }));

  // The shorthand keys are the response's field names, so renaming one of these locals changes
  // what the client receives.
  return ok({
    financ: getSetting(db, 'financ'),
    AdList,
    InfoList1,
    newActivity,
    hotPsychtest,
    recommendList,
    BookList,
  });
};

export const homeMethods: MethodTable = { getIndexInfo };
