import { absoluteList } from './urls';

/** Display names of the information families, by type code. */
export const INFO_TYPE_NAMES: Readonly<Record<number, string>> = {
  1: '最新资讯',
  2: '制度法规',
  3: '理财资讯',
  4: '健康资讯',
  5: '活动资讯',
  6: '通知公示',
  9: '改革调研',
};

export interface InfoRow {
  id: number;
  type: number;
  subtype: number;
  title: string;
  summary: string;
  cover_pic_url: string;
  view_count: number;
  favorite_count: number;
  time: string;
  tags: string;
  jiezhi: number;
  end_time: string;
  is_favorited: number;
}

/** Selects info rows with the asking member's favourite flag (member 0 = signed out). */
export const INFO_SELECT = `SELECT i.*, (f.member_id IS NOT NULL) AS is_favorited
  FROM info_items i LEFT JOIN favorites f ON f.kind = 1 AND f.item_id = i.id AND f.member_id = @member`;

/** The information item as every news-like list sends it. */
export function infoRecord(row: InfoRow, origin: string) {
  return {
    ID: row.id,
    Title: row.title,
    Summary: row.summary,
    CoverPicUrl: absoluteList(origin, row.cover_pic_url),
    ViewCount: row.view_count,
    FavoriteCount: row.favorite_count,
    isFavorited: row.is_favorited ? 1 : 0,
    Time: row.time,
    Type: row.type,
    // The client matches the rules subtype as text.
    subtype: String(row.subtype),
    jiezhi: row.jiezhi,
    EndTime: row.end_time,
    Tags: row.tags,
    TypeName: INFO_TYPE_NAMES[row.type] ?? '',
  };
}
