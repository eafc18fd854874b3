import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLAIN_MEMBER, startSim, type SimHarness } from './helpers';

let h: SimHarness;

beforeAll(async () => {
  h = await startSim();
});
afterAll(() => h.close());

/**
 * A title missing from the seed gives no row, and reading its id then throws, so renaming a seeded
 * activity breaks the tests here at once.
 */
const idOf = (title: string) => (h.sim.db.prepare('SELECT id FROM activities WHERE title = ?').get(title) as { id: number }).id;

/** Form fields with repeated "name[]" entries, as the client sends lists. */
async function postList(method: string, fields: Array<[string, string | number]>) {
  // Pairs are used because an object can hold a key such as "PicID[]" only once; URLSearchParams
  // keeps the repeats and their order.
  const res = await h.app.inject({
    method: 'POST',
    url: `/apiv3.php/Service/${method}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields.map(([k, v]) => [k, String(v)])).toString(),
  });
  return res.json() as { Result: number; ErrDescription: string };
}

/**
 * Option ids in the order the simulator lists them, so destructuring takes the first ones.
 */
async function options(title: string, token: string) {
  const answer = await h.call('getActivityItem', { ID: idOf(title), Token: token });
  return (answer.activityDetail as { MatchPicUrlList: { ID: number }[]; yesed: number }).MatchPicUrlList.map((o) => o.ID);
}

describe('invoteMatch', () => {
  it('enforces the choice limit, then takes one vote per member and shows the results', async () => {
    const token = await h.login();
    const id = idOf('职工好声音投票');
    const [a, b, c] = await options('职工好声音投票', token);
    // Three choices against a limit of two. Neither this refusal nor the next may use up the
    // member's vote, since the valid vote after them has to succeed.
    const tooMany = await postList('invoteMatch', [['Token', token], ['ActivityID', id], ['PicID[]', a], ['PicID[]', b], ['PicID[]', c]]);
    expect(tooMany).toMatchObject({ Result: 1, ErrDescription: '本次投票最多选择2项' });
    expect((await postList('invoteMatch', [['Token', token], ['ActivityID', id], ['PicID[]', 99999]])).ErrDescription).toBe('投票选项无效');

    expect(await postList('invoteMatch', [['Token', token], ['ActivityID', id], ['PicID[]', a], ['PicID[]', c]])).toMatchObject({ Result: 0 });
    const again = await postList('invoteMatch', [['Token', token], ['ActivityID', id], ['PicID[]', b]]);
    expect(again.ErrDescription).toContain('每人只能投一次');

    const detail = (await h.call('getActivityItem', { ID: id, Token: token })).activityDetail as {
      yesed: number;
      MatchPicUrlList: { yixuan: number; percent: number }[];
    };
    expect(detail.yesed).toBe(1);
    // The member chose a and c, the first and third of four options, and the marks must follow the
    // list's order.
    expect(detail.MatchPicUrlList.map((o) => o.yixuan)).toEqual([1, 0, 1, 0]);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, which leaves room for rounded
    // shares: 33.3 three times sums to 99.9 and passes.
    expect(detail.MatchPicUrlList.reduce((sum, o) => sum + o.percent, 0)).toBeCloseTo(100, 0);
  });

  it('lets a single-choice vote take one option only', async () => {
    const token = await h.loginWithCard();
    const [a, b] = await options('最美班组风采评选', token);
    const answer = await postList('invoteMatch', [['Token', token], ['ActivityID', idOf('最美班组风采评选')], ['PicID[]', a], ['PicID[]', b]]);
    expect(answer.ErrDescription).toBe('本次投票最多选择1项');
  });
});

describe('enrolment', () => {
  it.each([
    ['an activity not started', '“健康同行”万步走挑战赛', '活动未开始'],
    ['a full one', '足球俱乐部友谊赛', '名额已满'],
    ['one closed', '职工书画展报名', '报名已截止'],
    ['one the member joined already', '亲子手工课', '您已报名该活动'],
  ])('refuses %s', async (_case, title, message) => {
    const token = await h.login();
    // Name, phone and company are filled in for every case, so the refusal comes from the
    // activity's state or the earlier enrolment.
    const answer = await h.call('enrollActivity', { Token: token, ID: idOf(title), Name: '张明', Phone: '13800000001', Company: 1, CompanyName: '' });
    expect(answer.ErrDescription).toBe(message);
  });

  it('takes a good enrolment once and refuses a 12-prefixed phone', async () => {
    const token = await h.login();
    const id = idOf('工会知识竞赛');
    // Both numbers have eleven digits and differ only in their prefix, 128 against 168, so length
    // alone cannot decide. The refused try must leave the enrolment open for the good one.
    const bad = await h.call('enrollActivity', { Token: token, ID: id, Name: '张明', Phone: '12800000001', Company: 1 });
    expect(bad.ErrDescription).toBe('请输入正确的手机号码');
    const good = await h.call('enrollActivity', { Token: token, ID: id, Name: '张明', Phone: '16800000001', Company: 3, CompanyName: '一分公司' });
    expect(good.Result).toBe(0);
    const detail = await h.call('getActivityDetail', { Token: token, ID: id });
    expect(detail).toMatchObject({ status: 2, EnrollStatus: 1, IsFull: 0 });
  });

  it('signs up with the extra fields in their order and refuses fields the activity does not ask for', async () => {
    const token = await h.login();
    const id = idOf('摄影俱乐部外拍：城市夜景');
    // The same two names as in the accepted request, but swapped. Sign[] and Setarr[] are matched
    // by position, and the order has to be the activity's own.
    const wrong = await postList('signUp', [['Token', token], ['ID', id], ['Users', '张明'], ['Phone', '13800000001'], ['Company', 2], ['Sign[]', '摄影年限'], ['Setarr[]', '3'], ['Sign[]', '相机型号'], ['Setarr[]', 'X']]);
    expect(wrong.Result).toBe(1);
    const right = await postList('signUp', [['Token', token], ['ID', id], ['Users', '张明'], ['Phone', '13800000001'], ['Company', 2], ['Sign[]', '相机型号'], ['Setarr[]', 'X'], ['Sign[]', '摄影年限'], ['Setarr[]', '3']]);
    expect(right.Result).toBe(0);
    const item = (await h.call('getActivityItem', { ID: id, Token: token })).activityDetail as { yes: number; zhuangtai: string };
    // After signing up, yes is 0 while the status text says the member has joined, so yes must not
    // be read as "joined".
    expect(item).toMatchObject({ yes: 0, zhuangtai: '已报名' });
  });
});

describe('feedback', () => {
  it('lists what the member sent, newest first, with the detail only for its sender', async () => {
    const token = await h.login();
    // This phone number is one digit short.
    expect((await h.call('froFeedback', { Token: token, ID: 0, Users: '张明', Phone: '1380000000', Content: '好' })).ErrDescription).toBe('请输入正确的手机号码');
    expect((await h.call('froFeedback', { Token: token, ID: 0, Users: '张明', Phone: '13800000001', Content: '食堂增加夜宵' })).Result).toBe(0);
    const list = (await h.call('froFeedbackList', { Token: token, PageIndex: 0, RecordCountPerPage: 10 })).InfoList as { id: number; type: number }[];
    // The entry just sent must come first; the detail checks below rely on this position.
    expect(list[0].type).toBe(2);
    expect((await h.call('getFeedbackDetail', { Token: token, ID: list[0].id })).InfoDetail).toMatchObject({ content: '食堂增加夜宵', users: '张明' });
    const other = await h.login(PLAIN_MEMBER);
    // Another member is told that the feedback does not exist, not that it is forbidden, so the
    // answer does not confirm the id.
    expect((await h.call('getFeedbackDetail', { Token: other, ID: list[0].id })).ErrDescription).toBe('反馈不存在');
  });
});
