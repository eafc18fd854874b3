/*
 * Generates the demo advisers and writes them with their offline activities to the database. The
 * seeds are computed once at module load by cycling through short lists of levels, departments and
 * fields, which also adds the activity photos. The portraits are added later, while seedFinance
 * inserts the rows. Each adviser goes in before its activities, because these store the id the
 * insert returned.
 */
import { localTime } from '../clock';
import type { Db } from '../db/open';
import { portalPictures as pics } from './pictures';

/** The securities firm's advisers: enough for two pages of the list, with and without activities. */
interface AdviserSeed {
  name: string;
  level: string;
  depart: string;
  profession: string;
  workAge: number;
  asks: number;
  follows: number;
  praises: number;
  intro: string;
  /** Offline activities: intro, picture paths (empty entries kept as the firm sends them), days ago. */
  activities: Array<[string, string[], number]>;
}

/**
 * Numbered from 1 by its caller, while the generated activity photos use the index from 0: the
 * third adviser has adviser-3 as portrait and adviser-act-edu2 as photo.
 */
const head = (name: string, hue: number) => pics.add(`adviser-${name}`, '投顾', hue, 200, 200);
const photo = (name: string, caption: string, hue: number) => pics.add(`adviser-act-${name}`, caption, hue);

const DEPARTS = ['上海浦东营业部', '北京金融街营业部', '深圳福田营业部', '杭州钱江营业部', '成都天府营业部'];
const LEVELS = ['资深投顾', '高级投顾', '投资顾问'];
const FIELDS = [
  '擅长资产配置与基金组合，注重回撤控制，服务职工客户逾千人。',
  '专注固定收益与现金管理，帮助客户做好家庭财务规划。',
  '深耕权益市场研究，擅长行业轮动与价值投资。',
  '擅长养老规划与长期定投，倡导理性投资、长期持有。',
];
const NAMES = ['王睿', '李安然', '陈思远', '赵明哲', '周静怡', '吴泽宇', '孙嘉禾', '郑可欣', '冯一鸣', '褚若溪', '卫子衿', '蒋天佑', '沈书瑶', '韩立诚'];

/**
 * The lists have lengths 3, 5 and 4, so neighbours differ in every cycled field. Work age takes
 * only the values 3, 8 and 13. The counts fall with the index, asks from 120 to 29 over the
 * fourteen names; a nineteenth name would bring asks to -6.
 */
export const adviserSeeds: AdviserSeed[] = NAMES.map((name, i) => ({
  name,
  level: LEVELS[i % LEVELS.length],
  depart: DEPARTS[i % DEPARTS.length],
  profession: FIELDS[i % FIELDS.length],
  workAge: 3 + ((i * 5) % 15),
  asks: 120 - i * 7,
  follows: 60 - i * 3,
  praises: 88 - i * 4,
  intro: `<p>${name}，${LEVELS[i % LEVELS.length]}，${FIELDS[i % FIELDS.length]}</p><p>持有<b>证券投资顾问</b>执业资格，坚持“客户利益优先”。</p>`,
  activities:
    i === 0
      ? [
          // Empty entries between and after the addresses, as the firm's back office writes them.
          ['<p>走进集团总部，开展<b>“家庭理财规划”</b>讲座。</p>', [photo('talk1', '理财讲座', 210), '', '', photo('talk2', '现场答疑', 200), '', ''], 5],
          ['职工基金定投沙龙，现场解答三十余个问题。', [photo('salon1', '定投沙龙', 40), photo('salon2', '交流', 50), photo('salon3', '合影', 60)], 20],
        ]
      : i === 1
        ? []
        : [[`${name}在${DEPARTS[i % DEPARTS.length]}举办投资者教育活动。`, [photo(`edu${i}`, '投教活动', (i * 37) % 360)], 10 + i]],
}));

const DAY = 24 * 3600 * 1000;

export function seedFinance(db: Db, now: Date): void {
  const adviser = db.prepare(`INSERT INTO advisers
    (name, level, head_pic, depart, certificate, profession, work_age, introduce, email, sort, ask_count, follow_count, praise_count)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const activity = db.prepare('INSERT INTO adviser_activities (adviser_id, intro, pics, time) VALUES (?, ?, ?, ?)');
  adviserSeeds.forEach((a, i) => {
    // The row id may arrive as a bigint, depending on the driver, hence the conversion before it
    // is reused as adviser_id.
    const id = Number(
      adviser.run(
        a.name,
        a.level,
        head(String(i + 1), (i * 47) % 360),
        a.depart,
        `A05201${String(20000 + i * 131).padStart(6, '0')}`,
        a.profession,
        a.workAge,
        a.intro,
        `adviser${i + 1}@zent.example`,
        i + 1,
        a.asks,
        a.follows,
        a.praises,
      ).lastInsertRowid,
    );
    // Joining keeps the empty entries as bare commas: two addresses with gaps become "a,,,b,,". An
    // adviser with an empty list, the second one, gets no activity row.
    for (const [intro, list, daysAgo] of a.activities) {
      activity.run(id, intro, list.join(','), localTime(new Date(now.getTime() - daysAgo * DAY)));
    }
  });
}
