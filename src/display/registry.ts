/*
 * Ties each screen id to its header title and to a function that imports the screen's module on
 * demand, so building the table loads no screen code. The title table decides which ids exist, and
 * the loader table supplies the screens that are ready. Both are merged once, when this module is
 * first evaluated. Ids that are web addresses have no row of their own and are mapped to a listed
 * id by the resolvers.
 */
import type { ScreenEntry } from '../core/windows';

type Loader = ScreenEntry['load'];

/**
 * Shared by all ids without a loader of their own; the module system keeps the imported page, so
 * later opens reuse it.
 */
const notOpen: Loader = () => import('./shell/NotOpen.vue');

/** Every screen id with its header title; ids whose screens are still to come open the "暂未开放" page. */
const titles: Record<string, string | null> = {
  splash: null,
  index: null,
  'tab-index-o': 'Qora',
  'tab-index': null,
  'tab-ljk': 'Lumi健康',
  activity_list: 'Lumi活动',
  activity_info_sub: null,
  activity_list_sub: null,
  activity_yqh: null,
  'tab-my': '我',
  login: null,
  register: null,
  register2: null,
  forget: null,
  forget2: null,
  account_info: '个人资料',
  setting: '设置',
  contact: '联系我们',
  score: '我的积分',
  message: '消息',
  message_sub: '消息',
  info: 'Lumi资讯',
  info_detail: '资讯详情',
  search: '搜索',
  fav: '我的收藏',
  fav_sub: '我的收藏',
  lumi_culture: 'Lumi文化',
  lumi_culture_detail: 'Lumi文化详情',
  'life-o': 'Lumi生活',
  life: 'Lumi生活',
  ad_detail: null,
  activity_detail: null,
  yqh_activity_detail: null,
  yqh_vote_detail: '投票详情',
  match_upload: '参加评选',
  sign_up: '报名',
  my_activity_list: '我的活动',
  my_activity_list_sub: '我的活动',
  survey_back: '我有话说',
  survey_publish: '我有话说',
  feedback_record: '反馈记录',
  feedback_detail: '反馈详情',
  lumi_read_detail: '书籍详情',
  book_comment: '书籍评论列表',
  my_book: '我的书架',
  my_book_sub: '我的书架',
  book_read: null,
  ljk_xlcp: null,
  test_detail: '心理测评',
  testing: '心理测评',
  ljk_wzhc: null,
  ljk_cmrx: null,
  welfare_detail: '福利中心',
  welfare_order: '确认订单',
  integral_shop: '积分商城',
  online_shop: '在线商城',
  goods_detail: null,
  affirm_order: '确认订单',
  my_order: '我的订单',
  order_detail: '我的订单',
  goods_evaluate: '商品评价',
  site_manage: '地址管理',
  new_site: '新增收货地址',
  financial: 'Lumi理财',
  financial_gu: '在线投顾',
  financial_sub_adviser: '在线投顾',
  financial_url: null,
  url: null,
  adviser_detail: 'Zent顾问',
};

/**
 * A key here must also stand in `titles`: the merge below walks only that table, and the
 * string-keyed type does not report a loader left out of it.
 */
const built: Record<string, Loader> = {
  splash: () => import('./shell/Splash.vue'),
  index: () => import('./shell/Index.vue'),
  'tab-index-o': () => import('./shell/TabIndexO.vue'),
  'tab-index': () => import('./home/TabIndex.vue'),
  'tab-ljk': () => import('./health/TabLjk.vue'),
  activity_list: () => import('./activity/ActivityList.vue'),
  'tab-my': () => import('./account/TabMy.vue'),
  login: () => import('./account/Login.vue'),
  ad_detail: () => import('./info/AdDetail.vue'),
};

/**
 * `setting` has a title but no loader and so gets `notOpen`; `login` keeps its null title and
 * loads its own screen.
 */
export const screens: Record<string, ScreenEntry> = Object.fromEntries(
  Object.entries(titles).map(([id, title]) => [id, { title, load: built[id] ?? notOpen }]),
);

/** Windows opened under another id: a firm page's address opens the finance relay. */
export const idResolvers: Array<(id: string) => string | null> = [
  (id) => (/^https?:\/\//i.test(id) ? 'financial_url' : null),
];
