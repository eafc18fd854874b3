import { ok } from '../envelope';
import { INFO_SELECT, infoRecord, type InfoRow } from '../records';
import { countView, requireSubject } from '../rewards';
import { escapeMarkup } from '../seed/markup';
import { getSetting } from '../settings';
import { absolute, absoluteList, withOrigin } from '../urls';
import { pageOf } from './paging';
import { maybeSignedIn, signedIn } from './session';
import type { Handler, MethodTable } from './types';

const TYPES = ['0', '1', '2', '3', '4', '5', '6', '9'] as const;

interface ListQuery {
  type: number;
  subType: string;
  tag: string;
  keyword: string;
}

/**
 * How `SubType` narrows a family, by `Type`; a family without a line ignores it. Each line adds
 * one SQL condition over named parameters only.
 */
const SUBTYPE_FILTERS: Readonly<Record<number, (q: ListQuery) => string | null>> = {
  // rules and regulations: 1, 2 or 3; the tabs send 0 for all
  2: (q) => (/^[1-9]$/.test(q.subType) ? 'i.subtype = @subType' : null),
  // activity news: the member union 1-9; empty for all
  5: (q) => (/^[1-9]$/.test(q.subType) ? 'i.union_id = @subType' : null),
};

function conditions(q: ListQuery): string[] {
  const where: string[] = [];
  if (q.type !== 0) where.push('i.type = @type');
  const bySubType = SUBTYPE_FILTERS[q.type]?.(q);
  if (bySubType) where.push(bySubType);
  // Tags are stored "a,b,c": a whole-name match, so "健康" does not find "心理健康".
  if (q.tag !== '') where.push("instr(',' || i.tags || ',', ',' || @tag || ',') > 0");
  if (q.keyword !== '') where.push('(instr(i.title, @keyword) > 0 OR instr(i.summary, @keyword) > 0)');
  return where;
}

const getInfoList: Handler = (call) => {
  const { fields, db, origin } = call;
  const { limit, offset } = pageOf(fields);
  const q: ListQuery = {
    type: Number(fields.oneOf('Type', TYPES)),
    subType: fields.text('SubType', { optional: true, max: 10 }).trim(),
    tag: fields.text('Tag', { optional: true, max: 50 }).trim(),
    keyword: fields.text('Keyword', { optional: true, max: 1000 }).trim(),
  };
  const byViews = fields.text('ViewNum', { optional: true, max: 10 }).trim() === '2';
  const where = conditions(q);
  const sql = `${INFO_SELECT} ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY ${byViews ? 'i.view_count DESC,' : ''} i.time DESC, i.id DESC LIMIT @limit OFFSET @offset`;
  const rows = db.prepare(sql).all({
    member: maybeSignedIn(call)?.id ?? 0,
    type: q.type,
    subType: Number(q.subType) || 0,
    tag: q.tag,
    keyword: q.keyword,
    limit,
    offset,
  }) as InfoRow[];
  return ok({ InfoList: rows.map((row) => infoRecord(row, origin)) });
};

/** The tags of one family, in the order they first appear on its newest items. */
const getInfoTypeList: Handler = (call) => {
  const type = call.fields.requiredInt('Type', { min: 0, max: 99 });
  const rows = call.db
    .prepare("SELECT tags FROM info_items WHERE type = ? AND tags <> '' ORDER BY time DESC, id DESC")
    .all(type) as { tags: string }[];
  const names = [...new Set(rows.flatMap((r) => r.tags.split(',').map((t) => t.trim())).filter(Boolean))];
  return ok({ TypeList: names.map((Name, i) => ({ ID: i + 1, Name })) });
};

/** `isshow` 2 withholds the reform-survey tab; the setting `show_diao` holds it. */
const showDiao: Handler = (call) => ok({ isshow: Number(getSetting(call.db, 'show_diao') || '1') });

interface DetailRow extends InfoRow {
  content: string;
  video_link: string;
  video_poster: string;
}

/** One item with its body escaped as the portal stores it; each reading counts a view. */
const getInfoDetail: Handler = (call) => {
  const { fields, db, origin } = call;
  const id = fields.requiredInt('ID', { min: 1 });
  const member = maybeSignedIn(call)?.id ?? 0;
  countView(db, 'info', id);
  const row = db.prepare(`${INFO_SELECT} WHERE i.id = @id`).get({ member, id }) as DetailRow;
  const item = infoRecord(row, origin);
  return ok({
    ...item,
    Content: escapeMarkup(withOrigin(origin, row.content)),
    VideoLink: absolute(origin, row.video_link),
    VideoUrl: absolute(origin, row.video_poster),
    IsBack: row.type === 9 ? 1 : 0,
    ShareUrl: `${origin}/sim-page/download?info=${row.id}`,
    ShareCoverPicUrl: item.CoverPicUrl.split(',')[0] ?? '',
  });
};

/** A tap on a finance item's download bar; only a known item is accepted. */
const clickInfoAd: Handler = (call) => {
  const id = call.fields.requiredInt('ID', { min: 1 });
  requireSubject(call.db, ['info'], id);
  return ok();
};

interface FavouriteRow {
  kind: number;
  created_at: string;
  id: number;
  title: string | null;
  summary: string | null;
  cover: string | null;
  tags: string | null;
  views: number | null;
  price: string | null;
}

/** The member's favourites, newest first: information items and goods in one list. */
const getMyInfoList: Handler = (call) => {
  const member = signedIn(call);
  const { limit, offset } = pageOf(call.fields);
  const rows = call.db
    .prepare(
      `SELECT f.kind, f.created_at, f.item_id AS id,
        COALESCE(i.title, g.name) AS title, COALESCE(i.summary, g.summary) AS summary,
        COALESCE(i.cover_pic_url, g.cover_pic) AS cover, i.tags, COALESCE(i.view_count, g.view_count) AS views, g.price
      FROM favorites f
      LEFT JOIN info_items i ON f.kind <> 10 AND i.id = f.item_id
      LEFT JOIN goods g ON f.kind = 10 AND g.id = f.item_id
      WHERE f.member_id = ? AND (i.id IS NOT NULL OR g.id IS NOT NULL)
      ORDER BY f.created_at DESC, f.item_id DESC LIMIT ? OFFSET ?`,
    )
    .all(member.id, limit, offset) as FavouriteRow[];
  const origin = call.origin;
  return ok({
    InfoList: rows.map((r) =>
      r.kind === 10
        ? {
            AllType: 10,
            CreateTime: r.created_at,
            GoodsId: r.id,
            GoodsPic: absoluteList(origin, r.cover ?? ''),
            GoodsName: r.title ?? '',
            GoodsPrice: r.price ?? '',
            // The shop keeps no sales figure yet; its views stand in.
            GoodsSell: r.views ?? 0,
          }
        : {
            AllType: r.kind,
            CreateTime: r.created_at,
            ID: r.id,
            CoverPicUrl: absoluteList(origin, r.cover ?? ''),
            Title: r.title ?? '',
            Summary: r.summary ?? '',
            Tags: r.tags ?? '',
            ViewCount: r.views ?? 0,
          },
    ),
  });
};

export const infoMethods: MethodTable = { getInfoList, getInfoTypeList, showDiao, getInfoDetail, clickInfoAd, getMyInfoList };
