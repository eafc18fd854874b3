/*
 * Serves the book and culture lists, their detail pages and the comments on books. The book detail
 * and the two comment methods demand a sign-in and pass the book id through requireSubject before
 * they use its rows, while the book list and both culture methods answer without one. The two
 * lists share one order parser, whose result picks a fixed ORDER BY text from a map per table, so
 * request text never becomes part of the SQL.
 */
import { localTime } from '../clock';
import { ok, Refusal } from '../envelope';
import { requireSubject } from '../rewards';
import { absolute } from '../urls';
import { pageOf } from './paging';
import { signedIn } from './session';
import type { Handler, MethodCall, MethodTable } from './types';

/** A book comment's longest text, as the comment bar allows it. */
export const COMMENT_MAX = 150;
/** The `praise` type of a book comment. */
export const COMMENT_PRAISE = 2;

interface BookRow {
  id: number;
  name: string;
  author: string;
  summary: string;
  cover_pic_url: string;
  file_name: string;
  view_count: number;
}

const getBookDetail: Handler = (call) => {
  signedIn(call);
  const id = call.fields.requiredInt('ID', { min: 1 });
  requireSubject(call.db, ['book'], id);
  // The cast leaves out undefined and relies on requireSubject having refused an id with no book,
  // so that call has to stay ahead of this query.
  const b = call.db.prepare('SELECT * FROM books WHERE id = ?').get(id) as BookRow;
  return ok({
    ID: b.id,
    Name: b.name,
    Author: b.author,
    Summary: b.summary,
    CoverPicUrl: absolute(call.origin, b.cover_pic_url),
    // A book the library holds no file for yet has no address to fetch.
    TxtFileUrl: absolute(call.origin, b.file_name),
  });
};

/**
 * A comment joined with its writer. An empty nickname falls back to writer_name just as a missing
 * member does, whereas head falls back to writer_head only when head_pic is NULL. The praised
 * value is the result of EXISTS for the asking member, 0 or 1.
 */
interface CommentRow {
  id: number;
  name: string;
  head: string;
  content: string;
  time: string;
  praise_count: number;
  praised: number;
}

const getBookCommentList: Handler = (call) => {
  const member = signedIn(call);
  const bookId = call.fields.requiredInt('BookID', { min: 1 });
  requireSubject(call.db, ['book'], bookId);
  // PageIndex counts from 0, so index 2 with 20 per page gives offset 40 and starts at the 41st
  // comment.
  const { limit, offset } = pageOf(call.fields);
  // A member's comment shows the member's name and picture as they are now; seeded readers keep their own.
  const rows = call.db
    .prepare(
      `SELECT c.id, COALESCE(NULLIF(m.nickname, ''), c.writer_name) AS name, COALESCE(m.head_pic, c.writer_head) AS head,
        c.content, c.time, c.praise_count,
        EXISTS (SELECT 1 FROM praises p WHERE p.member_id = @member AND p.kind = @kind AND p.item_id = c.id) AS praised
      FROM book_comments c LEFT JOIN members m ON m.id = c.member_id
      WHERE c.book_id = @book ORDER BY c.time DESC, c.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ member: member.id, kind: COMMENT_PRAISE, book: bookId, limit, offset }) as CommentRow[];
  return ok({
    BookCommentList: rows.map((r) => ({
      ID: r.id,
      UserHeadPicUrl: absolute(call.origin, r.head),
      UserName: r.name,
      Content: r.content,
      Time: r.time,
      PraisedCount: r.praise_count,
      IsPraised: r.praised ? 1 : 0,
    })),
  });
};

const commentBook: Handler = (call) => {
  const member = signedIn(call);
  const bookId = call.fields.requiredInt('BookID', { min: 1 });
  // Kept exactly as typed, blanks included: it is shown as text, never as markup.
  const content = call.fields.text('Content', { max: COMMENT_MAX });
  if (content === '') throw new Refusal('评论内容不能为空');
  requireSubject(call.db, ['book'], bookId);
  // The row stores the member's id and no name or picture; getBookCommentList finds those through
  // its join.
  call.db
    .prepare('INSERT INTO book_comments (book_id, member_id, content, time) VALUES (?, ?, ?, ?)')
    .run(bookId, member.id, content, localTime(call.now));
  return ok({}, '评论成功');
};

type ListOrder = 'views' | 'time' | 'none';

/**
 * The order both culture lists ask for: `ViewCount` 1 by views, `Uptime` 1 (a sort's first page)
 * or "2" (its later pages) by time, anything else the default order.
 */
function listOrder(call: MethodCall): ListOrder {
  const views = call.fields.text('ViewCount', { optional: true, max: 5 }).trim();
  const uptime = call.fields.text('Uptime', { optional: true, max: 5 }).trim();
  // Views are tested first, so they win when both fields are 1. ViewCount "0" with Uptime "2"
  // gives 'time', and "0" with "0" gives 'none'.
  if (views === '1') return 'views';
  return uptime === '1' || uptime === '2' ? 'time' : 'none';
}

/**
 * Each text ends in the unique id. Without it, books with equal view counts could change places
 * between two queries, and LIMIT with OFFSET might then repeat one or skip it.
 */
const BOOK_ORDERS: Record<ListOrder, string> = {
  views: 'view_count DESC, id DESC',
  time: 'uptime DESC, id DESC',
  none: 'id',
};

const getBookList: Handler = (call) => {
  const { limit, offset } = pageOf(call.fields);
  // The order goes into the SQL as text because a bound parameter cannot stand for column names.
  const order = BOOK_ORDERS[listOrder(call)];
  const rows = call.db
    .prepare(`SELECT * FROM books ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(limit, offset) as BookRow[];
  return ok({
    BookList: rows.map((b) => ({
      ID: b.id,
      CoverPicUrl: absolute(call.origin, b.cover_pic_url),
      Name: b.name,
      Summary: b.summary,
      Author: b.author,
      ViewCount: b.view_count,
    })),
  });
};

/**
 * The same keys as BOOK_ORDERS, but this table is dated by created_at. A new ListOrder value needs
 * an entry in both maps, which the Record type enforces.
 */
const CULTURE_ORDERS: Record<ListOrder, string> = {
  views: 'view_count DESC, id DESC',
  time: 'created_at DESC, id DESC',
  none: 'id',
};

interface CultureRow {
  id: number;
  title: string;
  author: string;
  cover_pic: string;
  video_file: string;
  summary: string;
  view_count: number;
  created_at: string;
}

const getCultureList: Handler = (call) => {
  const { limit, offset } = pageOf(call.fields);
  const rows = call.db
    .prepare(`SELECT * FROM culture_items ORDER BY ${CULTURE_ORDERS[listOrder(call)]} LIMIT ? OFFSET ?`)
    .all(limit, offset) as CultureRow[];
  return ok({
    CultureList: rows.map((c) => ({
      ID: c.id,
      CoverPicUrl: absolute(call.origin, c.cover_pic),
      CreatedAt: c.created_at,
      ViewCount: c.view_count,
      Author: c.author,
      Title: c.title,
    })),
  });
};

const getCultureDetail: Handler = (call) => {
  const id = call.fields.requiredInt('ID', { min: 1 });
  const c = call.db.prepare('SELECT * FROM culture_items WHERE id = ?').get(id) as CultureRow | undefined;
  if (!c) throw new Refusal('视频不存在或已下线');
  // Runs after the existence check, so a refused id counts no view. The row in c was read earlier,
  // but the answer carries no view count.
  call.db.prepare('UPDATE culture_items SET view_count = view_count + 1 WHERE id = ?').run(id);
  return ok({
    InfoDetail: {
      title: c.title,
      author: c.author,
      created_at: c.created_at,
      summary: c.summary,
      cover_pic: absolute(call.origin, c.cover_pic),
      video_file: absolute(call.origin, c.video_file),
    },
  });
};

export const readingMethods: MethodTable = {
  getBookDetail,
  getBookCommentList,
  commentBook,
  getBookList,
  getCultureList,
  getCultureDetail,
};
