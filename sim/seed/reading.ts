import { localTime } from '../clock';
import type { Db } from '../db/open';
import { books } from './content';
import { portalPictures as pics } from './pictures';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/** Readers of the library who are not demo accounts: their comments carry their own name and picture. */
const readers = [
  { name: '王师傅', head: pics.add('avatar-wang', '王', 20, 200, 200) },
  { name: '刘晓燕', head: pics.add('avatar-liu', '刘', 280, 200, 200) },
  { name: '车间老赵', head: pics.add('avatar-zhao', '赵', 140, 200, 200) },
  { name: 'reader_2026', head: '' },
];

const remarks = [
  '读完很受触动，推荐给身边的同事。',
  '文字朴实，故事真实，值得一读再读。',
  '午休时间读了几章，停不下来。',
  '书里的道理在工作中也用得上。',
  '工会书屋这本书很不错，感谢分享！',
  '第二遍读，有了新的体会。',
  '<b>加粗</b>不是加粗，按原样显示。',
];

/**
 * Comments by book, by position in the seed list: the first has more than a page, the third a few,
 * the fifth none at all, so every state of the detail and the comment list can be seen.
 */
const COMMENTS_PER_BOOK = [14, 4, 3, 2, 0, 1];

/** Shelf order and readers of the books, and their comments, newest last inserted. */
export function seedReading(db: Db, now: Date): void {
  const at = (offsetMs: number) => localTime(new Date(now.getTime() + offsetMs));
  const shelve = db.prepare('UPDATE books SET view_count = ?, uptime = ? WHERE id = ?');
  const comment = db.prepare(`INSERT INTO book_comments (book_id, member_id, writer_name, writer_head, content, time, praise_count)
    VALUES (?, NULL, ?, ?, ?, ?, ?)`);
  books.forEach((book, index) => {
    const id = index + 1;
    shelve.run(book.views, at(-book.shelvedDaysAgo * DAY), id);
    const count = COMMENTS_PER_BOOK[index] ?? 0;
    for (let k = count - 1; k >= 0; k--) {
      const reader = readers[(k + index) % readers.length];
      comment.run(id, reader.name, reader.head, remarks[(k + id) % remarks.length], at(-(k * 9 + 2) * HOUR), (k * 7 + id) % 13);
    }
  });
}
