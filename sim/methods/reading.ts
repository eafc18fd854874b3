import { localTime } from '../clock';
import { ok, Refusal } from '../envelope';
import { requireSubject } from '../rewards';
import { absolute } from '../urls';
import { pageOf } from './paging';
import { signedIn } from './session';
import type { Handler, MethodTable } from './types';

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
  call.db
    .prepare('INSERT INTO book_comments (book_id, member_id, content, time) VALUES (?, ?, ?, ?)')
    .run(bookId, member.id, content, localTime(call.now));
  return ok({}, '评论成功');
};

/** How the library's list is ordered: readers, shelving time, or the library's own order. */
const ORDERS = {
  views: 'view_count DESC, id DESC',
  time: 'uptime DESC, id DESC',
  none: 'id',
} as const;

const getBookList: Handler = (call) => {
  const { limit, offset } = pageOf(call.fields);
  const views = call.fields.text('ViewCount', { optional: true, max: 5 }).trim();
  const uptime = call.fields.text('Uptime', { optional: true, max: 5 }).trim();
  // Both a first page (1) and its pull-up pages ("2") of the time order read the same order.
  const order = views === '1' ? ORDERS.views : uptime === '1' || uptime === '2' ? ORDERS.time : ORDERS.none;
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

export const readingMethods: MethodTable = { getBookDetail, getBookCommentList, commentBook, getBookList };
