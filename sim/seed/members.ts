import { portalPictures as pics } from './pictures';

/** The demo accounts; the start banner prints them, so they are seed data rather than secrets. */
export const DEMO_PASSWORD = 'qora2026';

/** A card on the union's roster that no demo member holds: the member without a card can bind it. */
export const FREE_DEMO_CARD = '88000002';

/** The union's roster of card numbers: the demo members' cards and a few still free. */
export const unionCards: readonly string[] = ['88000001', FREE_DEMO_CARD, '88000003', '88000004', '88000005'];

export interface MemberSeed {
  phone: string;
  cardNo: string | null;
  nickname: string;
  trueName: string;
  birthday: string;
  headPic: string;
  financ: '0' | '1';
  /** Points rows, oldest first, as [what, amount, days ago]; a negative amount is a deduction. */
  points: [string, number, number][];
  /** Unread messages among the newest ones. */
  unread: number;
}

export const members: MemberSeed[] = [
  {
    phone: '13800000001',
    cardNo: '88000001',
    nickname: '张明',
    trueName: '张明',
    birthday: '1988-06-15',
    headPic: pics.add('avatar-zhangming', '张明', 200, 200, 200),
    financ: '1',
    points: [
      ['注册奖励', 100, 28],
      ['每日签到', 5, 20],
      ['每日签到', 8, 12],
      ['分享奖励', 2, 9],
      ['参加活动', 20, 6],
      ['积分兑换', -20, 4],
      ['每日签到', 5, 2],
    ],
    unread: 5,
  },
  {
    phone: '13800000002',
    cardNo: '',
    nickname: '李华',
    trueName: '',
    birthday: '0000-00-00',
    headPic: pics.add('avatar-lihua', '李华', 320, 200, 200),
    financ: '0',
    points: [['注册奖励', 30, 10]],
    unread: 1,
  },
];
