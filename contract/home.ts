import type { Flag, Id, Num } from './envelope';

export interface IndexInfoRequest {
  /** Optional: the feed answers signed out too. */
  Token?: string;
}

/** Type "1": `URL` is an external page; "2": `URL` holds escaped markup; "3": `PageType` and `RelativeID` name an item. */
export interface Banner {
  Type: string;
  Title: string;
  URL: string;
  /** "1".."8", meaningful for Type "3". */
  PageType: string;
  RelativeID: Id;
  CoverUrl: string;
}

/** One record of every news-like list. */
export interface InfoItem {
  ID: Id;
  Title: string;
  Summary: string;
  /** Comma-separated picture addresses. */
  CoverPicUrl: string;
  ViewCount: Num;
  FavoriteCount: Num;
  isFavorited: Flag;
  Time: string;
  Type?: Num;
  subtype?: Num;
  jiezhi?: Num;
  EndTime?: string;
  Tags?: string;
  TypeName?: string;
}

export interface ActivityTile {
  id: Id;
  cover_pic: string;
  title: string;
}
export interface TestTile {
  ID: Id;
  CoverPicUrl: string;
  Name: string;
}
export interface GoodsTile {
  id: Id;
  cover_pic: string;
  name: string;
  price: Num;
}
export interface BookTile {
  ID: Id;
  CoverPicUrl: string;
  Name: string;
}

export interface IndexInfoAnswer {
  financ: string;
  AdList: Banner[];
  InfoList1: InfoItem[];
  newActivity: ActivityTile[];
  hotPsychtest: TestTile[];
  recommendList: GoodsTile[];
  BookList: BookTile[];
}
