/*
 * Checks the activity feature at two levels. Plain rule functions are run against tables of input
 * and expected result, and then real windows are mounted over a fake platform. In the window tests
 * an answer is scripted on the phone first, a window is opened and clicked, and the recorded
 * requests, uploads and dialogs are compared. The phone and the reopened mock are shared, so both
 * are renewed before each test. Time is faked there, so nothing that waits on a timer moves until
 * the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { openWindow, type Win } from '../../src/core/windows';
import {
  bottomButton,
  cardState,
  entryScreen,
  extraFieldsProblem,
  titleProblem,
  voteProblem,
} from '../../src/display/activity/activityRules';
import { answerReopen } from '../../src/display/activity/detailReload';
import { enrolProblem } from '../../src/display/activity/enrolment';
import { enrollLabels } from '../../src/display/activity/signUpForm';
import { json, type FakePlatform, type SentRequest } from '../../src/platform/fake';
import CountedText from '../../src/ui/form/CountedText.vue';
import { idResolvers } from '../../src/display/registry';
import { openFeedbackDetail, openSurveyReply } from '../../src/display/activity/openers';
import { findWindow } from '../../src/core/windows';
import { freshPhone, screen, useScreens } from './helpers';

describe('the activity bottom button', () => {
  // The order of precedence shows in the pairs: with IsFull 1, an existing enrolment gives 已报名,
  // and without one the label is 名额已满. The contest flag is true just in the rows with status 3.
  // Status counts only as a number: '5' as text falls through to the open button, while 5 gives
  // 报名已截止.
  it.each([
    ['not started', { status: 0 }, '活动未开始', false, false],
    ['full and not enrolled', { status: 1, IsFull: 1, EnrollStatus: 0 }, '名额已满', false, false],
    ['full but enrolled', { status: 1, IsFull: 1, EnrollStatus: 1 }, '已报名', false, false],
    ['enrolled', { status: 1, IsFull: 0, EnrollStatus: 1 }, '已报名', false, false],
    ['open', { status: 1, IsFull: 0, EnrollStatus: 0 }, '立即报名', true, false],
    ['status 2', { status: 2, EnrollStatus: 0 }, '立即报名', true, false],
    ['contest entered', { status: 3, EnrollStatus: 1, IsMatch: 1 }, '已参加评选', false, true],
    ['contest open', { status: 3, EnrollStatus: 1, IsMatch: 0 }, '参加评选', true, true],
    ['contest without enrolment', { status: 3, EnrollStatus: 0 }, '未报名', false, true],
    ['closed', { status: 4 }, '报名已截止', false, false],
    ['over', { status: 5, EnrollStatus: 1 }, '报名已截止', false, false],
    ['status sent as text', { status: '5' }, '立即报名', true, false],
    ['status missing', {}, '立即报名', true, false],
  ])('%s', (_case, detail, label, enabled, contest) => {
    expect(bottomButton(detail)).toEqual({ label, enabled, contest });
  });
});

describe('the form checks', () => {
  // An empty choice is reported before the limit is looked at. A limit of 0 is a real limit, not
  // "no limit": one chosen option already exceeds it.
  it.each([
    [[], 2, '请选择'],
    [['1', '2', '3'], 2, '本次投票最多选择2项'],
    [['1', '2'], 2, null],
    [['1'], 0, '本次投票最多选择0项'],
  ])('vote %j within %i: %s', (chosen, limit, problem) => {
    expect(voteProblem(chosen, limit)).toBe(problem);
  });

  // The limit of 25 counts whole characters. Each emoji takes two UTF-16 units, so 25 of them have
  // a string length of 50 and still pass. A title of spaces alone is treated as empty.
  it.each([
    ['a'.repeat(25), null],
    ['a'.repeat(26), '标题不能大于25个字符'],
    ['😀'.repeat(25), null],
    ['', '请输入标题'],
    ['   ', '请输入标题'],
  ])('contest title %j: %s', (title, problem) => {
    expect(titleProblem(title)).toBe(problem);
  });

  // Only a single extra field is compulsory. One empty text is a problem, yet two empty texts
  // pass, and so does an empty text while the club list has not arrived.
  it.each([
    ['one empty field of a club activity', true, [''], '请完成信息填写'],
    ['one filled field', true, ['3年'], null],
    ['two fields, both empty', true, ['', ''], null],
    ['no extra fields at all', true, [], null],
    ['the club list not arrived', false, [''], null],
  ])('sign-up extra fields: %s', (_case, clubs, texts, problem) => {
    expect(extraFieldsProblem(clubs, texts)).toBe(problem);
  });

  // The checks run in a fixed order: missing phone, missing name, then the form of the number.
  // 12800000001 has eleven digits and fails on its prefix, while 1380000000 fails for having ten.
  it.each([
    [{ phone: '', name: '' }, '请输入手机号'],
    [{ phone: '13800000001', name: '' }, '请输入姓名'],
    [{ phone: '12800000001', name: '张明' }, '请输入正确的手机号码'],
    [{ phone: '1380000000', name: '张明' }, '请输入正确的手机号码'],
    [{ phone: '19900000001', name: '张明' }, null],
  ])('enrolment %j: %s', (entries, problem) => {
    expect(enrolProblem({ ...entries, union: '1', company: '' })).toBe(problem);
  });

  it('reads the extra labels from JSON text and nothing from anything else', () => {
    expect(enrollLabels('["部门","兴趣"]')).toEqual(['部门', '兴趣']);
    // Valid JSON that is not an array, text that does not parse and null all end in an empty list,
    // so the form simply shows no extra fields.
    expect(enrollLabels('{"a":1}')).toEqual([]);
    expect(enrollLabels('<b>')).toEqual([]);
    expect(enrollLabels(null)).toEqual([]);
  });
});

describe('list rules', () => {
  // Status and Type are compared differently. Status '5' still means over, but Type has to be
  // text: '2' gives a vote card and the number 2 gives null. Status 5 outranks the type, and
  // EnrollCount 12 comes back as the text '12'.
  it.each([
    [{ Status: 5, Type: '1' }, { kind: 'over' }],
    [{ Status: 1, Type: '1', EnrollCount: 12 }, { kind: 'enrolled', count: '12' }],
    [{ Status: 1, Type: '2' }, { kind: 'vote' }],
    [{ Status: 1, Type: 2 }, null],
    [{ Status: '5', Type: 2 }, { kind: 'over' }],
  ])('card %j', (card, state) => {
    expect(cardState(card)).toEqual(state);
  });

  // The code is accepted as a number or as text here, and an unknown or null one opens nothing.
  it.each([
    [1, 'yqh_activity_detail'],
    ['2', 'yqh_vote_detail'],
    [3, null],
    [null, null],
  ])('enlist %j opens %s', (enlist, target) => {
    expect(entryScreen(enlist)).toBe(target);
  });
});

describe('the counted text area', () => {
  it('counts what was typed against 300 and stops the input there', async () => {
    // The host owns the text and writes each update back to its ref, so the next render hands the
    // component what was typed.
    const host = defineComponent(() => {
      const value = ref('');
      return () => h(CountedText, { label: '内容', placeholder: 'p', modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v) });
    });
    const wrapper = mount(host);
    expect(wrapper.text()).toContain('0/300');
    const area = wrapper.get('textarea');
    // The browser applies maxlength to typing, not to values set by script, so the stop is checked
    // through the attribute and the counter separately.
    expect(area.attributes('maxlength')).toBe('300');
    await area.setValue('好'.repeat(300));
    expect(wrapper.text()).toContain('300/300');
  });
});

describe('screens', () => {
  let phone: FakePlatform;
  const reopened = vi.fn();

  // Picks the answer by the last segment of the request address, so { joinMatch: … } serves any
  // address ending in /joinMatch. A method not listed gets a bare Result 0. Each call replaces the
  // whole table.
  function answer(byMethod: Record<string, Record<string, unknown>>): void {
    phone.respond = (request: SentRequest) => json(byMethod[request.url.split('/').pop() ?? ''] ?? { Result: 0 });
  }
  // The slash in front keeps a longer method name with the same ending from matching.
  const sent = (method: string) => phone.requests.filter((r) => r.url.endsWith('/' + method));
  // Finds a button by its aria-label or its trimmed text. When none matches, nothing happens and
  // no error is raised, so a wrong label shows up only in the assertions that follow.
  const click = (win: Win, label: string) =>
    [...win.layer.querySelectorAll<HTMLElement>('button')].find((b) => b.getAttribute('aria-label') === label || b.textContent?.trim() === label)?.click();

  // Waits for the window to be ready, then advances the fake clock by zero so that due timers and
  // settled promises from the first requests run before the test goes on.
  async function open(id: string, extras: Record<string, string>): Promise<Win> {
    const win = openWindow(id, extras);
    await win.ready;
    await vi.advanceTimersByTimeAsync(0);
    return win;
  }

  beforeEach(() => {
    // The fake clock has to be in place before the phone and the screens, or timers they start
    // would run in real time.
    vi.useFakeTimers();
    phone = freshPhone();
    phone.data.set('token', 'tok');
    reopened.mockReset();
    useScreens({
      match_upload: { title: '参加评选', load: () => import('../../src/display/activity/MatchUpload.vue') },
      sign_up: { title: '报名', load: () => import('../../src/display/activity/SignUp.vue') },
      yqh_activity_detail: screen(null, () => answerReopen(reopened)),
      survey_publish: { title: '我有话说', load: () => import('../../src/display/activity/SurveyPublish.vue') },
      feedback_detail: screen('反馈详情'),
      yqh_vote_detail: { title: '投票详情', load: () => import('../../src/display/activity/YqhVoteDetail.vue') },
    }, idResolvers);
  });
  afterEach(() => {
    // Pending timers are run off while the clock is still fake. Only those already waiting run, so
    // a timer that sets itself again cannot loop here.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it('uploads slots one, three and four as photo[0..2] and joins the stored names with commas', async () => {
    const win = await open('match_upload', { activity_id: '7' });
    phone.sheetAnswer = 1;
    // One address is queued per click, and the clock is advanced before the next slot, so each
    // picture lands in the slot that asked for it.
    for (const [slot, address] of [[1, 'blob:a'], [3, 'blob:c'], [4, 'blob:d']] as const) {
      phone.photoQueue.push(address);
      click(win, `添加第${slot}张图片`);
      await vi.advanceTimersByTimeAsync(0);
    }
    phone.uploadRespond = () => ({ status: 200, text: JSON.stringify({ Result: 0, info: [{ imageUrl: 'u/1' }, { imageUrl: 'u/2' }, { imageUrl: 'u/3' }] }) });
    phone.promptAnswer = '我的作品';
    answer({ joinMatch: { Result: 0, ErrDescription: '参加评选成功' } });
    click(win, '发布');
    await vi.advanceTimersByTimeAsync(0);
    // Upload keys number the filled pictures without gaps, not the slots. Slot 2 is empty, so slot
    // 3 goes out as photo[1] and slot 4 as photo[2].
    expect(phone.uploads[0].parts).toEqual([
      { key: 'photo[0]', address: 'blob:a' },
      { key: 'photo[1]', address: 'blob:c' },
      { key: 'photo[2]', address: 'blob:d' },
    ]);
    expect(sent('joinMatch')[0].fields).toMatchObject({ ID: '7', PicFileNames: 'u/1,u/2,u/3', Title: '我的作品', Token: 'tok' });
    expect(win.closed).toBe(true);
  });

  it('keeps the pictures after a failed upload and asks no title', async () => {
    const win = await open('match_upload', { activity_id: '7' });
    phone.sheetAnswer = 0;
    phone.photoQueue.push('blob:a');
    click(win, '添加第2张图片');
    await vi.advanceTimersByTimeAsync(0);
    phone.uploadRespond = () => ({ status: 500, text: '' });
    click(win, '发布');
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.dialogLog.some((d) => d.kind === 'toast' && d.text === '上传失败：500')).toBe(true);
    // The title is asked for only after the upload has succeeded, so a status of 500 ends the flow
    // before any prompt or joinMatch request.
    expect(phone.dialogLog.some((d) => d.kind === 'prompt')).toBe(false);
    // The label reads 更换 instead of 添加 once a slot holds a picture, which proves that the failure
    // did not empty it.
    expect(win.layer.querySelector('[aria-label="更换第2张图片"]')).not.toBeNull();
    expect(sent('joinMatch')).toEqual([]);
  });

  it('sends the extra fields as Sign[] and Setarr[] in display order, Company 0 when nothing is chosen', async () => {
    // This has to be set before opening, because the window asks for its settings while it opens.
    // The labels are JSON text inside the JSON answer, so they are parsed a second time.
    answer({ getActivitySet: { Result: 0, activitySet: { enroll_info: '["部门","兴趣","紧急联系人"]' } } });
    const win = await open('sign_up', { sign_id: '4', type: '1' });
    const inputs = [...win.layer.querySelectorAll<HTMLInputElement>('input')];
    // The values below are assigned by position, so this order check also guards that each one
    // reaches the intended box.
    expect(inputs.map((i) => i.placeholder)).toEqual(['联系人:', '联系方式:', '部门', '兴趣', '紧急联系人']);
    const values = ['张明', '13800000001', '财务部', '', '李四'];
    inputs.forEach((input, i) => {
      input.value = values[i];
      // Setting value from script fires no event, and without this one the form would not notice
      // the text.
      input.dispatchEvent(new Event('input'));
    });
    await vi.advanceTimersByTimeAsync(0);
    click(win, '提交报名');
    await vi.advanceTimersByTimeAsync(0);
    // The blank answer for 兴趣 is sent as '' and not dropped, so Sign and Setarr keep pairing up by
    // index.
    expect(sent('signUp')[0].fields).toMatchObject({
      ID: '4',
      Users: '张明',
      Phone: '13800000001',
      Company: '0',
      Sign: ['部门', '兴趣', '紧急联系人'],
      Setarr: ['财务部', '', '李四'],
    });
  });

  it('makes the open activity detail run its opening again when going back without submitting', async () => {
    // The detail must be open first, since its setup is what registers the reopened callback.
    await open('yqh_activity_detail', { data_id: '4' });
    const win = await open('sign_up', { sign_id: '4', type: '1' });
    win.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(reopened).toHaveBeenCalledOnce();
    expect(win.closed).toBe(true);
  });

  it('opens one reply window per survey item, each sending its own item id, and a detail apart from them', async () => {
    openSurveyReply(20);
    openSurveyReply(21);
    openFeedbackDetail(20);
    await vi.advanceTimersByTimeAsync(0);
    // Both replies use the same screen but live under their item ids, '20' and '21'. The detail of
    // item 20 has its own id, so it does not collide with the reply to the same item.
    const [first, second] = [findWindow('20'), findWindow('21')];
    expect(first?.screen).toBe('survey_publish');
    expect(second?.screen).toBe('survey_publish');
    expect(findWindow('feedback_detail-20')?.screen).toBe('feedback_detail');
    await second!.ready;
    await vi.advanceTimersByTimeAsync(0);
    const area = second!.layer.querySelector('textarea')!;
    area.value = '希望增加素食窗口';
    area.dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(0);
    click(second!, '提交');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('froFeedback')[0].fields).toMatchObject({ ID: '21', Content: '希望增加素食窗口', Token: 'tok' });
  });

  it.each([
    ['an answer without MatchPicUrlList', () => json({ Result: 0, activityDetail: { id: 9, title: '投票', multi_vote: 1, selected_vote_num: 2 } })],
    ['a refused detail', () => json({ Result: 1, ErrDescription: '活动不存在' })],
  ])('with %s the vote shows no options and stops at 请选择', async (_case, respond) => {
    // Every request gets this same answer, whichever method it calls, so the empty invoteMatch
    // list below means that no vote was sent at all.
    phone.respond = respond;
    const win = await open('yqh_vote_detail', { data_id: '9' });
    expect(win.layer.querySelectorAll('[data-option]')).toHaveLength(0);
    click(win, '投票');
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.dialogLog.filter((d) => d.kind === 'toast').map((d) => d.kind === 'toast' && d.text)).toEqual(['请选择']);
    expect(sent('invoteMatch')).toEqual([]);
  });
});
