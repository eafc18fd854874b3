import { text, type Answer } from '../../core/answer';
import { shelfEntryOf } from '../../core/bookFiles';
import { createToggle, type Toggle } from '../../core/engagement';
import { STORE } from '../../core/storeKeys';
import { platform } from '../../platform';

/** The writer line's prefix, on the detail and, as handed over, on the comment list. */
export const AUTHOR_PREFIX = '作者：';
/** What the comment list's head row keeps of the book's name and of the writer line. */
export const HEAD_NAME_MAX = 30;
export const HEAD_AUTHOR_MAX = 15;
/** The comment preview on the detail: one page of three, never paged. */
export const PREVIEW_SIZE = 3;
/** A comment's longest text. */
export const COMMENT_MAX = 150;

/** The book detail as the screen keeps it; the download and the read button use it. */
export interface BookRecord {
  id: string;
  name: string;
  authorLine: string;
  summary: string;
  cover: string;
  fileUrl: string;
}

export function bookRecord(answer: Answer): BookRecord {
  return {
    id: text(answer.ID),
    name: text(answer.Name),
    authorLine: AUTHOR_PREFIX + text(answer.Author),
    summary: text(answer.Summary),
    cover: text(answer.CoverPicUrl),
    fileUrl: text(answer.TxtFileUrl),
  };
}

/** The first `n` characters; a character outside the basic plane is never split in two. */
export function firstChars(value: string, n: number): string {
  const chars = Array.from(value);
  return chars.length <= n ? value : chars.slice(0, n).join('');
}

export type ShelfButton = 'add' | 'read';

/** The phone decides, not the server: a book whose bookshelf entry exists is read, any other added. */
export function shelfButton(id: string | number): ShelfButton {
  return platform().store.get(STORE.book(id)) === null ? 'add' : 'read';
}

/**
 * A shelved book's detail from its bookshelf entry, for when the server cannot be asked (no
 * network): its name and cover, enough to read it; null when the book is not on the shelf.
 */
export function shelvedRecord(id: string): BookRecord | null {
  const entry = shelfEntryOf(platform().store.get(STORE.book(id)));
  return entry && { id, name: text(entry.Name), authorLine: '', summary: '', cover: text(entry.CoverPicUrl), fileUrl: '' };
}

/** What the comment list's head row shows, from the extras the detail hands over. */
export function commentHead(extras: Readonly<Record<string, string | undefined>>) {
  return {
    cover: extras.book_pic ?? '',
    name: firstChars(extras.book_name ?? '', HEAD_NAME_MAX),
    authorLine: firstChars(extras.book_author ?? '', HEAD_AUTHOR_MAX),
  };
}

/** One comment row; its praise lives only in the row. */
export interface CommentRow {
  id: string;
  head: string;
  name: string;
  content: string;
  time: string;
  praise: Toggle;
}

export function commentRow(record: Answer): CommentRow {
  const id = text(record.ID);
  const praise = createToggle('commentPraise', () => id);
  praise.set(record.IsPraised, record.PraisedCount);
  return {
    id,
    head: text(record.UserHeadPicUrl),
    name: text(record.UserName),
    content: text(record.Content),
    time: text(record.Time),
    praise,
  };
}
