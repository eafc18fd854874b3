/*
 * Seeds the health section: test types, psychological tests with their questions and score ranges,
 * and tagged articles. The tables at the top are plain constants; `seedHealth` turns them into
 * rows through statements prepared once and reused. It must run after the home feed's tests are in
 * `psych_tests`, because it reads those rows and completes the ones whose name has an entry in
 * `healthTests`, while `moreTests` are inserted whole. Both routes share `fill`, which writes
 * questions, options and ranges under the test's id. Type names tie the tables together, from the
 * tests to `testTypes` and `hues`.
 */
import { localTime } from '../clock';
import type { Db } from '../db/open';
import { ORIGIN_MARK as O } from '../urls';
import { escapeMarkup } from './markup';
import { portalPictures as pics } from './pictures';

/** Test types in the order of the filter sheet. */
export const testTypes = ['心理素质', '情绪压力', '爱情密码', '个人魅力', '性格奥秘', '其他'];

/**
 * The score is text and is stored exactly as written here, so the data can hold whole numbers such
 * as '2', fractions such as '1.5' and a figure with a unit, '3分'.
 */
type Option = [title: string, score: string];
interface Question {
  title: string;
  options: Option[];
}
/**
 * Bounds are text like the option scores and are stored unchanged; a range for a single score
 * repeats it, as in '2' to '2'. After changing options, compare the ranges with the sums that can
 * be reached: in 抗挫折能力测评 the best answers give 3 + 2 + 2 = 7, and its last range ends at 7.
 */
interface Range {
  min: string;
  max: string;
  /** Markup; stored escaped, as the portal keeps it. */
  answer: string;
}

interface HealthTest {
  /**
   * Written to the table only for `moreTests`; the home feed's tests are matched by their key in
   * `healthTests`, and the update leaves their name alone.
   */
  name: string;
  /**
   * Must be one of `testTypes`: the type id is looked up by this text, and an unknown name is
   * stored with type id 0 instead of raising an error.
   */
  typeName: string;
  duration: string;
  /** Markup of the description; stored escaped. */
  content: string;
  /** A test hosted on the web (kind 1) carries its address instead of questions. */
  url?: string;
  /**
   * Web tests leave out both this and `ranges`; `fill` then writes no rows for them.
   */
  questions?: Question[];
  /**
   * May be an empty list, as for 职场沟通风格: that test has questions but gets no row in
   * `psych_answers`.
   */
  ranges?: Range[];
}

/**
 * One array shared by several questions. Each question still gets option rows of its own, but an
 * edit here changes all the questions that use it: 焦虑情绪自评 uses it twice, so its highest sum is 3 +
 * 3 = 6, where its last range ends.
 */
const often: Option[] = [
  ['从不', '0'],
  ['偶尔', '1'],
  ['经常', '2'],
  ['总是', '3'],
];

/** What each demo test becomes; the first six are the home feed's tests, matched by name. */
const healthTests: Record<string, HealthTest> = {
  职场压力自测: {
    name: '职场压力自测',
    typeName: '情绪压力',
    duration: '约3分钟',
    content: '<p>三道题了解你近一个月的<b>压力水平</b>。</p><p>请按第一感觉作答。</p>',
    questions: [
      { title: '下班后仍然想着工作上的事。', options: often },
      { title: '早上醒来就觉得疲惫。', options: often },
      {
        title: '为小事感到烦躁。',
        options: [
          ['从不', '0'],
          ['偶尔', '1.5'],
          ['经常', '2.5'],
          ['总是', '3分'],
        ],
      },
    ],
    ranges: [
      { min: '0', max: '3', answer: '<p><b>压力较低</b>：你的状态不错，继续保持规律作息。</p>' },
      { min: '3', max: '6', answer: '<p><b>压力适中</b>：适当安排运动和休息，给自己留些空白时间。</p>' },
      { min: '7', max: '9', answer: '<p><b>压力较高</b>：建议与家人朋友聊聊，或拨打Calmo热线寻求帮助。</p>' },
    ],
  },
  睡眠质量评估: {
    name: '睡眠质量评估',
    typeName: '心理素质',
    duration: '约2分钟',
    content: '<p>匹兹堡睡眠质量指数简版，两道题。</p>',
    questions: [
      {
        title: '你通常多久能入睡？',
        options: [
          ['15分钟以内', '0'],
          ['半小时左右', '1'],
          ['一小时以上', '3'],
        ],
      },
      {
        title: '夜里醒来的次数？',
        options: [
          ['几乎不醒', '0'],
          ['一两次', '1'],
          ['三次以上', '2'],
        ],
      },
    ],
    ranges: [
      { min: '0', max: '10', answer: '<p>睡眠质量尚可。</p>' },
      { min: '3', max: '20', answer: '<p>睡眠质量欠佳，建议睡前少看手机。</p>' },
    ],
  },
  性格色彩测试: {
    name: '性格色彩测试',
    typeName: '性格奥秘',
    duration: '约10分钟',
    content: '<p>发现你的性格底色。本测评由合作机构提供，在网页中完成。</p>',
    url: `${O}/sim-page/psychtest?test=colour`,
  },
  亲子沟通小测验: {
    name: '亲子沟通小测验',
    typeName: '其他',
    duration: '约1分钟',
    content: '<p>只有一道题：你和孩子沟通顺畅吗？</p>',
    questions: [
      {
        title: '孩子遇到烦恼时会主动告诉你吗？',
        options: [
          ['会', '2'],
          ['有时会', '1'],
          ['不会', '0'],
        ],
      },
    ],
    ranges: [
      { min: '2', max: '2', answer: '<p>沟通顺畅，孩子信任你。</p>' },
      { min: '0', max: '1', answer: '<p>多花些时间倾听孩子。</p>' },
    ],
  },
  焦虑情绪自评: {
    name: '焦虑情绪自评',
    typeName: '情绪压力',
    duration: '约2分钟',
    content: '<p>焦虑自评量表简版，仅供参考。</p>',
    questions: [
      { title: '感到紧张或不安。', options: often },
      { title: '难以放松下来。', options: often },
    ],
    ranges: [
      { min: '0', max: '2', answer: '<p>情绪平稳。</p>' },
      { min: '3', max: '4', answer: '<p>有轻度焦虑，试试深呼吸和散步。</p>' },
      { min: '5', max: '6', answer: '<p>焦虑明显，建议寻求专业帮助。</p>' },
    ],
  },
  职业兴趣探索: {
    name: '职业兴趣探索',
    typeName: '个人魅力',
    duration: '约15分钟',
    content: '<p>霍兰德职业兴趣简测，在网页中完成。</p>',
    url: `${O}/sim-page/psychtest?test=career`,
  },
};

/** Further tests, listed after the home feed's. */
const moreTests: HealthTest[] = [
  {
    name: '恋爱中的你是哪种类型',
    typeName: '爱情密码',
    duration: '约2分钟',
    content: '<p>三道题看看你在感情里的样子。</p>',
    questions: [
      {
        title: '约会迟到了十分钟，你会？',
        options: [
          ['提前道歉', '3'],
          ['到了再解释', '2'],
          ['无所谓', '1'],
        ],
      },
      {
        title: '对方忘了纪念日，你会？',
        options: [
          ['理解', '3'],
          ['提醒一下', '2'],
          ['生气', '0'],
        ],
      },
      {
        title: '周末你更想？',
        options: [
          ['一起出门', '2'],
          ['各自安排', '1'],
        ],
      },
    ],
    ranges: [
      { min: '0', max: '4', answer: '<p><b>独立型</b>：你很重视自己的空间。</p>' },
      { min: '5', max: '6', answer: '<p><b>平衡型</b>：亲密与独立兼顾。</p>' },
      { min: '7', max: '8', answer: '<p><b>体贴型</b>：你总把对方放在心上。</p>' },
    ],
  },
  {
    name: '你的亲和力有多高',
    typeName: '个人魅力',
    duration: '约1分钟',
    content: '<p>两道题测测你的亲和力。</p>',
    questions: [
      {
        title: '新同事入职，你会？',
        options: [
          ['主动打招呼', '2'],
          ['等对方开口', '0'],
        ],
      },
      {
        title: '朋友聚会时你通常？',
        options: [
          ['活跃气氛', '2'],
          ['安静倾听', '1'],
        ],
      },
    ],
    ranges: [
      { min: '0', max: '2', answer: '<p>慢热型，熟了就好。</p>' },
      { min: '3', max: '4', answer: '<p>亲和力满分！</p>' },
    ],
  },
  {
    name: '抗挫折能力测评',
    typeName: '心理素质',
    duration: '约3分钟',
    content: '<p>面对挫折，你能多快调整过来？</p>',
    questions: [
      {
        title: '方案被否定后，你会？',
        options: [
          ['马上修改', '3'],
          ['难过一阵再改', '2'],
          ['很久缓不过来', '0'],
        ],
      },
      {
        title: '遇到困难时你更倾向？',
        options: [
          ['寻求帮助', '2'],
          ['独自承受', '1'],
        ],
      },
      {
        title: '失败后你会总结原因吗？',
        options: [
          ['总是', '2'],
          ['有时', '1'],
          ['从不', '0'],
        ],
      },
    ],
    ranges: [
      { min: '0', max: '3', answer: '<p>抗挫折能力有待提升，可以从小目标开始。</p>' },
      { min: '4', max: '7', answer: '<p>抗挫折能力良好。</p>' },
    ],
  },
  {
    name: '情绪稳定性快测',
    typeName: '情绪压力',
    duration: '约1分钟',
    content: '<p>一道题，快速了解你的情绪稳定性。</p>',
    questions: [
      {
        title: '堵车时你的心情？',
        options: [
          ['平静', '2'],
          ['有点急', '1'],
          ['非常烦躁', '0'],
        ],
      },
    ],
    ranges: [
      { min: '0', max: '1', answer: '<p>情绪容易波动，试试听听音乐。</p>' },
      { min: '2', max: '2', answer: '<p>情绪稳定，心态很好。</p>' },
    ],
  },
  {
    name: '九型人格简测',
    typeName: '性格奥秘',
    duration: '约12分钟',
    content: '<p>九型人格简测，在网页中完成。</p>',
    url: `${O}/sim-page/psychtest?test=enneagram`,
  },
  {
    name: '职场沟通风格',
    typeName: '其他',
    duration: '约1分钟',
    content: '<p>结果解读正在整理中，先测测看吧。</p>',
    questions: [
      {
        title: '开会时你通常？',
        options: [
          ['先听后说', '1'],
          ['直接表达', '2'],
        ],
      },
      {
        title: '收到批评时你会？',
        options: [
          ['虚心接受', '2'],
          ['解释原因', '1'],
        ],
      },
    ],
    ranges: [],
  },
];

/** Health articles (information of type 4) under the tags the articles sheet starts with; one has no tag. */
const healthArticles: Array<{ title: string; summary: string; tags: string; hue: number }> = [
  {
    title: '职场人的心理素质修炼',
    summary: '情绪管理、压力应对与自我激励，三步提升心理素质。',
    tags: '心理素质,心理健康',
    hue: 150,
  },
  {
    title: '面对挫折，如何提升心理韧性',
    summary: '把挫折看作成长的机会，心理咨询师分享四个方法。',
    tags: '心理素质',
    hue: 160,
  },
  {
    title: '亲密关系中的沟通密码',
    summary: '少一些指责，多一些表达：让沟通成为感情的润滑剂。',
    tags: '爱情密码',
    hue: 340,
  },
  { title: '婚姻经营的五个小习惯', summary: '每天十分钟的交流，胜过一年一次的大礼。', tags: '爱情密码,家庭', hue: 350 },
  { title: '提升个人魅力从倾听开始', summary: '真正的魅力，来自对他人的尊重与理解。', tags: '个人魅力', hue: 40 },
  { title: '性格没有好坏：认识你的性格', summary: '了解自己的性格特点，扬长避短。', tags: '性格奥秘', hue: 270 },
  { title: '工间操：三分钟放松全身', summary: '久坐办公的你，试试这套简单的放松操。', tags: '其他', hue: 90 },
  { title: '心理咨询常见问答', summary: '<b>什么情况下</b>需要心理咨询？咨询会保密吗？', tags: '', hue: 120 },
];

/**
 * Cover hue in degrees for each test type, used for `moreTests`. The keys must match `testTypes`;
 * a type without an entry falls back to hue 0.
 */
const hues: Record<string, number> = {
  心理素质: 150,
  情绪压力: 200,
  爱情密码: 340,
  个人魅力: 40,
  性格奥秘: 270,
  其他: 90,
};

/** Test types, the questions and ranges of the home feed's tests, further tests of both kinds, and tagged health articles. */
export function seedHealth(db: Db, at: (offsetMs: number) => Date): void {
  // The hotline is in service in the demo; tests switch it off through the setting.
  db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run('config_if_call', '1');
  const typeRow = db.prepare('INSERT INTO psych_test_types (name, sort) VALUES (?, ?)');
  // Inserting inside `map` yields each row and its id in one pass. `sort` starts at 1, so 心理素质
  // gets 1 and 其他 gets 6; the id is read back rather than assumed equal to `sort`.
  const typeIds = new Map(testTypes.map((name, i) => [name, Number(typeRow.run(name, i + 1).lastInsertRowid)]));

  // Name, summary, cover, date and `hot` are not touched, so a home feed test keeps what it was
  // inserted with.
  const update = db.prepare(
    'UPDATE psych_tests SET type_id = ?, type_name = ?, kind = ?, url = ?, duration = ?, content = ? WHERE id = ?',
  );
  // `hot` is a literal 0 among the placeholders, so ten values fill eleven columns; keep the
  // argument order in step when adding one. The home feed's tests are inserted with 1.
  const insert = db.prepare(`INSERT INTO psych_tests
    (name, cover_pic_url, summary, type_name, create_time, hot, type_id, kind, url, duration, content)
    VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`);
  const subject = db.prepare('INSERT INTO psych_subjects (test_id, sort, title) VALUES (?, ?, ?)');
  const option = db.prepare('INSERT INTO psych_options (subject_id, sort, title, score) VALUES (?, ?, ?, ?)');
  const range = db.prepare(
    'INSERT INTO psych_answers (test_id, sort, min_score, max_score, answer) VALUES (?, ?, ?, ?, ?)',
  );

  // Only inserts and never clears earlier rows, so call it once for each test id.
  const fill = (id: number, t: HealthTest) => {
    (t.questions ?? []).forEach((q, i) => {
      // The subject goes in first because its options refer to the id generated here.
      const subjectId = Number(subject.run(id, i + 1, q.title).lastInsertRowid);
      q.options.forEach(([title, score], k) => option.run(subjectId, k + 1, title, score));
    });
    // Answers are escaped on the way in, while question and option titles are stored as written.
    // `sort` records the list order, so overlapping ranges, such as 0 to 10 and 3 to 20 in 睡眠质量评估,
    // keep a fixed sequence.
    (t.ranges ?? []).forEach((r, i) => range.run(id, i + 1, r.min, r.max, escapeMarkup(r.answer)));
  };
  // The address decides: a test with a non-empty `url` is kind 1, any other is kind 2, even one
  // without questions.
  const kind = (t: HealthTest) => (t.url ? 1 : 2);

  // The list is read in full before the loop, so the updates do not run against an open query.
  const existing = db.prepare('SELECT id, name FROM psych_tests ORDER BY id').all() as { id: number; name: string }[];
  for (const row of existing) {
    const t = healthTests[row.name];
    // A row without an entry keeps its inserted values and gets no questions. Renaming a home feed
    // test therefore means changing its key in `healthTests` too.
    if (!t) continue;
    update.run(
      typeIds.get(t.typeName) ?? 0,
      t.typeName,
      kind(t),
      t.url ?? '',
      t.duration,
      escapeMarkup(t.content),
      row.id,
    );
    fill(row.id, t);
  }
  const article = db.prepare(`INSERT INTO info_items
    (type, title, summary, content, cover_pic_url, view_count, favorite_count, time, tags)
    VALUES (4, @title, @summary, @content, @cover, @views, @favs, @time, @tags)`);
  healthArticles.forEach((a, i) => {
    const cover = pics.add(`health-article-${i + 1}`, a.title.slice(0, 6), a.hue);
    // The content takes the summary as plain text, while the summary column keeps its markup: the
    // last article's bold opening words lose their tags in the content only.
    const text = a.summary.replace(/<[^>]*>/g, '');
    // The spread supplies title, summary and tags by name. The content is stored as real markup,
    // without the escaping that test descriptions get. Times step back five hours per article,
    // from 5 hours ago for the first to 40 for the eighth.
    article.run({
      ...a,
      content: `<p>${text}</p><p><img src="${O}${cover}" alt="${a.title}"></p><p>如有需要，欢迎拨打Calmo热线。</p>`,
      cover,
      views: 120 + i * 31,
      favs: 5 + i * 3,
      // Newer than the other health articles, so they lead the list.
      time: localTime(at(-(i + 1) * 5 * 3600 * 1000)),
    });
  });

  moreTests.forEach((t, i) => {
    const pic = pics.add(`test-more-${i + 1}`, t.name.slice(0, 6), hues[t.typeName] ?? 0);
    // These tests carry no summary of their own, so the description without its tags serves as
    // one.
    const summary = t.content.replace(/<[^>]*>/g, '');
    // One day apart, from 10 days ago for the first to 15 for the sixth.
    const created = localTime(at(-(i + 10) * 24 * 3600 * 1000));
    const id = Number(
      insert.run(
        t.name,
        pic,
        summary,
        t.typeName,
        created,
        typeIds.get(t.typeName) ?? 0,
        kind(t),
        t.url ?? '',
        t.duration,
        escapeMarkup(t.content),
      ).lastInsertRowid,
    );
    fill(id, t);
  });
}
