import { localTime } from '../clock';
import type { Db } from '../db/open';
import { books } from './content';
import { bookFileUrl } from './epubs';
import { SEED_VIDEO } from './media';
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

/** The rest of the library, not on the home feed: enough for a second page, one without a cover. */
const shelfBooks = [
  { name: '班组长管理手册', author: '孙立', pic: pics.add('book-team', '班组管理', 10, 300, 400) },
  { name: '安全生产一百问', author: '安全生产编委会', pic: pics.add('book-safety', '安全生产', 90, 300, 400) },
  { name: '职场沟通的艺术', author: '林晓', pic: '' },
  { name: '劳动法律知识读本', author: '周凯', pic: pics.add('book-law', '劳动法', 240, 300, 400) },
  { name: '健康饮食指南', author: '吴芳', pic: pics.add('book-food', '健康饮食', 130, 300, 400) },
  { name: '诗词里的中国', author: '郑远', pic: pics.add('book-poems', '诗词', 330, 300, 400) },
];

/** Shelf order and readers of the books, their comments, and the culture videos. */
export function seedReading(db: Db, now: Date): void {
  const at = (offsetMs: number) => localTime(new Date(now.getTime() + offsetMs));
  const shelf = db.prepare(`INSERT INTO books (name, author, cover_pic_url, summary, hot, view_count, uptime)
    VALUES (?, ?, ?, ?, 0, ?, ?)`);
  shelfBooks.forEach((b, i) => shelf.run(b.name, b.author, b.pic, `<p>${b.name}：职工书屋推荐读物。</p>`, 30 + i * 11, at(-(60 + i * 5) * DAY)));
  seedBooks(db, now);
  seedBookFiles(db);
  seedCulture(db, now, SEED_VIDEO);
}

/**
 * Which EPUB each book downloads, by id: the feed's six each show the reader another shape of
 * book; the rest of the library shares a short one.
 */
export const BOOK_FILES: readonly string[] = ['epub3-long', 'epub2-prefixed', 'epub2-single', 'epub3-encoded', 'epub3-large', 'epub2-plain'];
const OTHER_BOOKS_FILE = 'epub3-short';

function seedBookFiles(db: Db): void {
  const file = db.prepare('UPDATE books SET file_name = ? WHERE id = ?');
  const ids = db.prepare('SELECT id FROM books ORDER BY id').all() as Array<{ id: number }>;
  for (const { id } of ids) file.run(bookFileUrl(BOOK_FILES[id - 1] ?? OTHER_BOOKS_FILE), id);
}

function seedBooks(db: Db, now: Date): void {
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

interface CultureSeed {
  title: string;
  author: string;
  /** Empty for an entry without a picture. */
  pic: string;
  summary: string;
  views: number;
  daysAgo: number;
}

const cultureTitles = [
  '集团三十年：从一座车间到一片产业',
  '劳模故事：焊花里的青春',
  '职工运动会精彩回顾',
  '安全生产月宣传片',
  '匠心传承：老师傅带徒弟',
  '“我们的节日”中秋联欢',
  '一线班组的早会五分钟',
  '志愿服务队走进社区',
  '新员工入职第一课',
  '绿色工厂巡礼',
  '工会会员日特别节目',
  '职工书画作品展',
];

/** Twelve culture videos: more than a page, one writer name longer than the list shows, one entry without a picture. */
export const cultureItems: CultureSeed[] = cultureTitles.map((title, i) => ({
  title,
  author: i === 1 ? '集团工会宣传部门' : ['宣传部', '工会办公室', '团委'][i % 3],
  pic: i === 4 ? '' : pics.add(`culture-${i + 1}`, title.slice(0, 6), (i * 37) % 360, 640, 360),
  summary: `<p>${title}。</p><p>记录集团职工的<strong>奋斗与风采</strong>。</p>`,
  views: (i * 53 + 17) % 400,
  daysAgo: i * 3 + 1,
}));

function seedCulture(db: Db, now: Date, video: string): void {
  const at = (offsetMs: number) => localTime(new Date(now.getTime() + offsetMs));
  const row = db.prepare(`INSERT INTO culture_items (title, author, cover_pic, video_file, summary, view_count, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (const c of cultureItems) row.run(c.title, c.author, c.pic, video, c.summary, c.views, at(-c.daysAgo * DAY));
}
