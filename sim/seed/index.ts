/*
 * Fills a database that holds no members with a full set of demo rows, dated relative to one `now`
 * passed by the caller. `createSim` reaches it through `freshDb`, both at start and on a test
 * reset. `seedIfEmpty` guards the work and wraps `seed` in one transaction. `seed` writes the base
 * rows from the content lists itself, then hands over to the sibling seeders. Some of those
 * address rows by id, so the base lists must go in first and in list order.
 */
import { hashPassword, type PasswordRecord } from '../auth';
import { localDay, localTime } from '../clock';
import type { Db } from '../db/open';
import { seedActivities } from './activities';
import { activities, banners, books, goods, infoItems, infoContent, tests } from './content';
import { seedFinance } from './finance';
import { seedHealth } from './health';
import { seedInfo, seedInfoDetails } from './info';
import { seedAccount } from './account';
import { seedShop } from './shop';
import { cardMemberMessages, plainMemberMessages } from './messages';
import { seedReading } from './reading';
import { DEMO_PASSWORD, members, unionCards } from './members';

export const DEFAULT_SETTINGS: Record<string, string> = {
  financ: '1',
  sign_ding: '5',
  sign_min: '1',
  sign_max: '10',
  share_points: '2',
  share_title: 'Tarvo·Qora 工会会员之家',
  share_summary: '集团职工的掌上工会：资讯、活动、福利、阅读，一个都不少。',
};

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

// Hashing is deliberately slow; tests re-seed often, so each demo member is hashed once per process.
const hashes = new Map<string, PasswordRecord>();
/**
 * The cache outlives any one database, so a reset that seeds a new in-memory database in the same
 * process reuses these records.
 */
function demoHash(phone: string): PasswordRecord {
  let rec = hashes.get(phone);
  if (!rec) {
    rec = hashPassword(DEMO_PASSWORD);
    hashes.set(phone, rec);
  }
  return rec;
}

/** Fills an empty database with the demo content; returns false when members already exist. */
export function seedIfEmpty(db: Db, now: Date): boolean {
  // Members alone decide whether the database counts as empty; rows in other tables are not looked
  // at.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number };
  if (n > 0) return false;
  // `transaction` returns a function, hence the second call. A throw inside `seed` rolls
  // everything back, so the member count stays at zero and the next start tries again.
  db.transaction(() => seed(db, now))();
  return true;
}

function seed(db: Db, now: Date): void {
  // Takes milliseconds from `now`: negative for the past, positive for the future.
  const at = (offsetMs: number) => new Date(now.getTime() + offsetMs);

  const setting = db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)');
  for (const [k, v] of Object.entries(DEFAULT_SETTINGS)) setting.run(k, v);

  const member = db.prepare(`INSERT INTO members
    (phone, card_no, nickname, true_name, birthday, head_pic, password_salt, password_hash, total_points, financ, created_at)
    VALUES (@phone, @cardNo, @nickname, @trueName, @birthday, @headPic, @salt, @hash, @total, @financ, @created)`);
  const points = db.prepare(
    'INSERT INTO points_history (member_id, type_name, points, is_add, time) VALUES (?, ?, ?, ?, ?)',
  );
  const message = db.prepare('INSERT INTO messages (member_id, content, time, is_read) VALUES (?, ?, ?, ?)');
  // Matched to `members` by position, so reordering either list gives a member the other's
  // messages.
  const inboxes = [cardMemberMessages, plainMemberMessages];

  const card = db.prepare('INSERT OR IGNORE INTO union_cards (card_no) VALUES (?)');
  for (const cardNo of unionCards) card.run(cardNo);

  members.forEach((m, i) => {
    const { salt, hash } = demoHash(m.phone);
    // Deductions are already negative, so a plain sum gives the balance: 100 + 5 + 8 + 2 + 20 - 20
    // + 5 = 120 for the first member.
    const total = m.points.reduce((sum, [, amount]) => sum + amount, 0);
    const id = Number(
      member.run({ ...m, salt, hash, total, created: localTime(at(-30 * DAY)) }).lastInsertRowid,
    );
    for (const [what, amount, daysAgo] of m.points) {
      // The sign moves into `is_add`: -20 is stored as 20 with `is_add` 0.
      points.run(id, what, Math.abs(amount), amount < 0 ? 0 : 1, localTime(at(-daysAgo * DAY)));
    }
    // Oldest first, so the newest message gets the highest id and the newest `unread` stay unread.
    const inbox = inboxes[i] ?? [];
    for (let k = inbox.length - 1; k >= 0; k--) {
      // Index 0 is the newest, one hour old, and each further one is seven hours older. With
      // `unread` 5, indexes 0 to 4 stay unread and index 5, 36 hours old, is read.
      message.run(id, inbox[k], localTime(at(-(k * 7 + 1) * HOUR)), k < m.unread ? 0 : 1);
    }
  });

  const info = db.prepare(`INSERT INTO info_items
    (type, subtype, title, summary, content, cover_pic_url, view_count, favorite_count, time, tags, jiezhi, end_time, union_id, hot)
    VALUES (@type, @subtype, @title, @summary, @content, @cover, @views, @favs, @time, @tags, @jiezhi, @endTime, @unionId, @hot)`);
  // List order fixes the ids, and `seedInfoDetails` later rewrites items 1 and 2 and adds
  // favourites by id.
  for (const item of infoItems) {
    info.run({
      type: item.type,
      subtype: item.subtype ?? 0,
      title: item.title,
      summary: item.summary,
      content: infoContent(item),
      cover: item.pics.join(','),
      views: item.views,
      favs: item.favs,
      time: localTime(at(-item.days * DAY)),
      tags: item.tags ?? '',
      jiezhi: item.jiezhi ?? 0,
      endTime: item.endInDays === undefined ? '' : localDay(at(item.endInDays * DAY)),
      unionId: item.unionId ?? 0,
      hot: item.hot ? 1 : 0,
    });
  }

  const activity = db.prepare(`INSERT INTO activities
    (title, cover_pic, content, address, union_id, start_time, end_time, enrol_end_time, max_people)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const a of activities) {
    // Enrolment closes one day before the start: `startIn` 3 gives a deadline two days from now.
    activity.run(
      a.title,
      a.pic,
      `<p>${a.title}，欢迎广大职工踊跃参加。</p><p>地点：${a.address}</p>`,
      a.address,
      a.unionId,
      localTime(at(a.startIn * DAY)),
      localTime(at(a.endIn * DAY)),
      localTime(at((a.startIn - 1) * DAY)),
      a.maxPeople,
    );
  }

  seedActivities(db, now);

  const test = db.prepare(
    'INSERT INTO psych_tests (name, cover_pic_url, summary, type_name, create_time, hot) VALUES (?, ?, ?, ?, ?, 1)',
  );
  // Earlier entries are newer: the first is three days old, the second four.
  tests.forEach((t, i) => test.run(t.name, t.pic, t.summary, t.typeName, localTime(at(-(i + 3) * DAY))));
  seedHealth(db, at);
  seedAccount(db);

  const goodsRow = db.prepare(`INSERT INTO goods (name, cover_pic, price, points, stock, summary, url, view_count, recommended)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  goods.forEach((g, i) =>
    goodsRow.run(g.name, g.pic, g.price, g.points, g.stock, g.summary, g.url ?? '', 40 + i * 17, g.recommended ? 1 : 0),
  );
  seedShop(db, now);

  const book = db.prepare('INSERT INTO books (name, author, cover_pic_url, summary, hot) VALUES (?, ?, ?, ?, 1)');
  for (const b of books) book.run(b.name, b.author, b.pic, b.summary);
  // Must follow the loop above, since it updates views and shelf dates by list position plus one,
  // taken as the book id.
  seedReading(db, now);

  const banner = db.prepare(`INSERT INTO banners (sort, type, title, url, page_type, relative_id, cover_url)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  banners.forEach((b, i) =>
    banner.run(i + 1, b.type, b.title, b.url ?? '', b.pageType ?? '', b.relativeId ?? 0, b.pic),
  );

  seedInfo(db, now);
  // Runs after members, goods and information items exist, because its favourites point at all
  // three.
  seedInfoDetails(db, now);
  seedFinance(db, now);
}
