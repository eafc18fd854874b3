import { localDay, localTime } from '../clock';
import type { Db } from '../db/open';
import { ORIGIN_MARK as O } from '../urls';
import { SEED_VIDEO } from './media';
import { portalPictures as pics } from './pictures';

/**
 * More information items, so every family fills several pages: latest news, notices, rules of the
 * three subtypes, open and closed surveys, finance news, health articles under a few tags, and
 * activity news of every member union. About one item in three has no picture.
 */
interface Family {
  type: number;
  count: number;
  topics: readonly string[];
  hue: number;
  tags?: readonly string[];
}

const FAMILIES: readonly Family[] = [
  { type: 1, count: 22, hue: 10, topics: ['职工之家建设', '安全生产月', '劳模工作室', '职工运动会', '技能培训班', '困难职工帮扶', '青年突击队', '班组建设'] },
  { type: 6, count: 21, hue: 210, topics: ['节日福利发放', '会员信息核对', '疗休养报名', '体检安排', '工会经费审计', '候选人公示'] },
  { type: 2, count: 21, hue: 120, topics: ['工会经费管理', '职工代表大会', '劳动保护', '女职工权益', '集体协商', '会员权益保障'] },
  { type: 9, count: 19, hue: 35, topics: ['职工食堂', '通勤班车', '职工培训', '休假制度', '健身场地', '薪酬福利'] },
  { type: 3, count: 12, hue: 45, topics: ['基金定投', '养老规划', '保险配置', '国债购买', '家庭理财'], tags: ['理财', '基金', '保险'] },
  { type: 4, count: 21, hue: 150, topics: ['合理膳食', '科学运动', '心理调适', '睡眠管理', '慢病预防', '护眼'], tags: ['饮食营养', '运动健康', '心理健康', '疾病预防'] },
  { type: 5, count: 24, hue: 300, topics: ['羽毛球赛', '趣味运动会', '摄影展', '读书会', '登山活动', '亲子游园'], tags: ['文体活动', '亲子', '读书'] },
];

const TITLE_FORMS: Readonly<Record<number, (topic: string, n: number) => string>> = {
  1: (t, n) => `${t}工作推进会召开（第${n}期）`,
  6: (t, n) => `关于${t}的通知（${n}）`,
  2: (t, n) => `${t}实施办法第${n}号`,
  9: (t, n) => `${t}意见征集（${n}）`,
  3: (t, n) => `${t}入门：第${n}讲`,
  4: (t, n) => `${t}小贴士（${n}）`,
  5: (t, n) => `${t}活动剪影（${n}）`,
};

const DAY = 24 * 3600 * 1000;

interface ExtraItem {
  type: number;
  n: number;
  topic: string;
  title: string;
  cover: string;
}

/** Built when the module loads, so the pictures are served on a restart without a new seed. */
const EXTRA_ITEMS: readonly ExtraItem[] = FAMILIES.flatMap((f) =>
  Array.from({ length: f.count }, (_, i) => {
    const n = i + 1;
    const topic = f.topics[n % f.topics.length];
    const cover = n % 3 !== 0 ? pics.add(`info-${f.type}-${n}`, topic, (f.hue + n * 11) % 360) : '';
    return { type: f.type, n, topic, title: TITLE_FORMS[f.type](topic, n), cover };
  }),
);

const familyOf = (type: number) => FAMILIES.find((f) => f.type === type) as Family;

export function seedInfo(db: Db, now: Date): void {
  const at = (days: number) => new Date(now.getTime() + days * DAY);
  const insert = db.prepare(`INSERT INTO info_items
    (type, subtype, title, summary, content, cover_pic_url, view_count, favorite_count, time, tags, jiezhi, end_time, union_id)
    VALUES (@type, @subtype, @title, @summary, @content, @cover, @views, @favs, @time, @tags, @jiezhi, @endTime, @unionId)`);
  for (const { type, n, topic, title, cover } of EXTRA_ITEMS) {
    const tags = familyOf(type).tags;
    const open = type === 9 && n % 2 === 1;
    const summary = `${topic}相关事项说明，请各单位职工知悉并积极参与。`;
    insert.run({
      type,
      subtype: type === 2 ? (n % 3) + 1 : 0,
      title,
      summary,
      content: `<p>${summary}</p>${cover ? `<p><img src="${O}${cover}" alt="${topic}"></p>` : ''}<p>${topic}的详细安排以所在单位工会通知为准。</p>`,
      cover,
      // Views do not fall with age, so ordering by views differs from ordering by time.
      views: 40 + ((n * 37) % 400),
      favs: (n * 7) % 30,
      time: localTime(at(-(n + 2) - type / 10)),
      tags: tags ? tags[n % tags.length] : '',
      jiezhi: open ? 1 : 0,
      endTime: type === 9 ? localDay(at(open ? 5 + n : -n)) : '',
      unionId: type === 5 ? (n % 9) + 1 : 0,
    });
  }
}

/** A detail that exercises the screen: pictures absolute, root-relative, relative and missing, and a video. */
const RICH_CONTENT =
  `<p>大会由集团工会主席主持，<b>312名</b>职工代表出席。</p>` +
  `<p><img src="${O}/sim-img/news-congress.svg" alt="大会现场"></p>` +
  `<p>会议审议通过了工会工作报告、经费审查报告和职工福利方案。</p>` +
  `<p><img src="sim-img/news-congress-2.svg" alt="代表投票（相对地址）"></p>` +
  `<p><img src="/sim-img/banner-congress.svg" alt="会场一角"></p>` +
  `<p><img src="/sim-img/no-such-picture.svg" alt="已失效的图片"></p>` +
  `<table><tr><td>议程</td><td>时间</td></tr><tr><td>工作报告</td><td>9:00</td></tr></table>` +
  `<p>&nbsp;更多详情请咨询所在单位工会。</p>`;

/** Markup that must arrive cleaned: scripts, handlers, frames, forms, style sheets and script links. */
const UNSAFE_CONTENT =
  `<p>18个工种、600余名选手同台竞技。</p>` +
  `<script>window.__qoraHacked = 1</script>` +
  `<p><img src="/sim-img/news-craft.svg" alt="工匠杯" onload="window.__qoraHacked = 2"></p>` +
  `<p><img src="x-missing.png" onerror="window.__qoraHacked = 3" alt="坏图片"></p>` +
  `<iframe src="/sim-page/member-day" title="内嵌页面"></iframe>` +
  `<form action="/steal"><input name="pw"><button>提交</button></form>` +
  `<style>body{display:none}</style>` +
  `<p><a href="javascript:window.__qoraHacked=4">脚本链接</a> <a href="${O}/sim-page/culture-week">安全链接</a></p>` +
  `<div style="position:fixed;inset:0;background:#e8453c">伪造的遮罩</div>`;

/** Item ids follow the seed list's order, from 1. */
const RICH_ITEM = 1;
const UNSAFE_ITEM = 2;

/** The member's favourites: information items of several families and two goods. */
const CARD_MEMBER_FAVOURITES: ReadonlyArray<[kind: number, id: number, daysAgo: number]> = [
  [1, 6, 1],
  [10, 1, 2],
  [1, 12, 3],
  [1, 10, 4],
  [10, 2, 5],
  [1, 20, 6],
  [1, 21, 7],
  [1, 18, 8],
  [1, 14, 9],
  [1, 9, 10],
  [1, 16, 11],
  [1, 13, 12],
  [1, 19, 13],
];

export function seedInfoDetails(db: Db, now: Date): void {
  const member = db.prepare('SELECT id FROM members WHERE card_no IS NOT NULL ORDER BY id LIMIT 1').get() as
    | { id: number }
    | undefined;
  const content = db.prepare('UPDATE info_items SET content = ?, video_link = ?, video_poster = ? WHERE id = ?');
  content.run(RICH_CONTENT, SEED_VIDEO, '/sim-img/news-congress.svg', RICH_ITEM);
  content.run(UNSAFE_CONTENT, '', '', UNSAFE_ITEM);
  const favourite = db.prepare('INSERT OR IGNORE INTO favorites (member_id, kind, item_id, created_at) VALUES (?, ?, ?, ?)');
  for (const [kind, id, daysAgo] of member ? CARD_MEMBER_FAVOURITES : []) {
    favourite.run(member?.id, kind, id, localTime(new Date(now.getTime() - daysAgo * DAY)));
  }
}
