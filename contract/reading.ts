import type { Flag, Id, Num } from './envelope';

/** One book of the library as the detail shows it. */
export interface BookDetailRequest {
  Token: string;
  ID: Id;
}
export interface BookDetailAnswer {
  ID: Id;
  Name: string;
  Author: string;
  /** Markup. */
  Summary: string;
  CoverPicUrl: string;
  /** The book's EPUB file; empty while the library has no file for it. */
  TxtFileUrl: string;
}

export interface BookCommentListRequest {
  BookID: Id;
  Token: string;
  PageIndex: number;
  RecordCountPerPage: number;
}
export interface BookComment {
  ID: Id;
  UserHeadPicUrl: string;
  UserName: string;
  /** Plain text as the writer typed it; markup in it is text. */
  Content: string;
  Time: string;
  PraisedCount: Num;
  IsPraised: Flag;
}
export interface BookCommentListAnswer {
  BookCommentList: BookComment[];
}

/** At most 150 characters, sent as typed. */
export interface CommentBookRequest {
  BookID: Id;
  Token: string;
  Content: string;
}
export type CommentBookAnswer = Record<never, never>;

/** The library's list; `ViewCount` 1 orders by readers, `Uptime` 1 or "2" by shelving time, both empty the default order. */
export interface BookListRequest {
  RecordCountPerPage: number;
  PageIndex: number;
  ViewCount: '' | Num;
  Uptime: '' | Num;
}
export interface BookListEntry {
  ID: Id;
  CoverPicUrl: string;
  Name: string;
  Summary: string;
  Author: string;
  ViewCount: Num;
}
export interface BookListAnswer {
  BookList: BookListEntry[];
}

/** The culture videos, in the same orders as the library's list. */
export type CultureListRequest = BookListRequest;
export interface CultureEntry {
  ID: Id;
  CoverPicUrl: string;
  /** Date and time; the list shows the date. */
  CreatedAt: string;
  ViewCount: Num;
  Author: string;
  Title: string;
}
export interface CultureListAnswer {
  CultureList: CultureEntry[];
}

export interface CultureDetailRequest {
  ID: Id;
}
export interface CultureDetailAnswer {
  InfoDetail: {
    title: string;
    author: string;
    created_at: string;
    /** Markup. */
    summary: string;
    /** The cover, also the video's poster. */
    cover_pic: string;
    video_file: string;
  };
}
