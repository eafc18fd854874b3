import type { Flag, Id, Num } from './envelope';
import type { InfoItem } from './home';

/** Family codes of information items: 0 asks for every family and goes with `Keyword`. */
export type InfoType = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 9;

/**
 * `getInfoList`: paging and token, plus what each caller sends. A caller leaves out the fields it
 * does not use; see `infoListFields` in the client for who sends what.
 */
export interface InfoListRequest {
  RecordCountPerPage: number;
  PageIndex: number;
  Type: InfoType;
  /** 0 from the news tabs and search; the member-union id 1-9 (or empty for all) from activity news. */
  SubType?: Num;
  /** A tag name from `getInfoTypeList`, empty for all tags (health articles). */
  Tag?: string;
  /** The search text, possibly empty. */
  Keyword?: string;
  /** Activity news order: empty by time, "2" by views. */
  ViewNum?: '' | '2';
  Token: string;
}
export interface InfoListAnswer {
  InfoList: InfoItem[];
}

export interface InfoTypeListRequest {
  /** The tag group; the health articles send 4. */
  Type: Num;
}
export interface InfoTag {
  ID: Id;
  Name: string;
}
export interface InfoTypeListAnswer {
  TypeList: InfoTag[];
}

export type ShowDiaoRequest = Record<never, never>;
export interface ShowDiaoAnswer {
  /** 2 withholds the reform-survey tab. */
  isshow: Num;
}

export interface InfoDetailRequest {
  ID: Id;
  Token: string;
}
export interface InfoDetail extends InfoItem {
  /** The body as escaped markup. */
  Content: string;
  VideoLink?: string;
  /** The video's poster picture. */
  VideoUrl?: string;
  /** 1 when the item takes replies (reform surveys). */
  IsBack?: Flag;
  ShareUrl?: string;
  ShareCoverPicUrl?: string;
}
export type InfoDetailAnswer = InfoDetail;

export interface ClickInfoAdRequest {
  ID: Id;
  Token: string;
}
export type ClickInfoAdAnswer = Record<never, never>;

export interface MyInfoListRequest {
  Token: string;
  PageIndex: number;
  RecordCountPerPage: number;
}
/** A favourite: `AllType` 10 is goods (the `Goods*` fields), any other value an information item. */
export interface FavouriteEntry {
  AllType: Num;
  CreateTime: string;
  GoodsId?: Id;
  GoodsPic?: string;
  GoodsName?: string;
  GoodsPrice?: string;
  GoodsSell?: Num;
  ID?: Id;
  CoverPicUrl?: string;
  Title?: string;
  Summary?: string;
  Tags?: string;
  ViewCount?: Num;
}
export interface MyInfoListAnswer {
  InfoList: FavouriteEntry[];
}
