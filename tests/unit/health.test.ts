/*
 * Checks the health screens with the registered screen code: the tab and its panes, the
 * questionnaire, the detail page that leads to it, and the hotline call. Server answers are chosen
 * by method name, windows are opened through the window core, and the tests click real buttons and
 * read the resulting layer. Timers are fake, so each opening or click is followed by a zero-length
 * advance that lets pending promises finish before anything is read. The phone records requests,
 * dialogs and dialled numbers for the checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../src/config';
import { installScreens, openWindow, findWindow, type Win } from '../../src/core/windows';
import { SERVICE_TIME_TEXT, dialHotline } from '../../src/display/health/hotline';
import { NO_RESULT_TEXT } from '../../src/display/health/useTestFlow';
import { screens } from '../../src/display/registry';
import { json, type FakePlatform, type SentRequest } from '../../src/platform/fake';
import type { HttpOutcome } from '../../src/platform';
import { freshPhone, screen } from './helpers';

let phone: FakePlatform;

/**
 * Picks the answer by the last part of the address. A method without an entry gets a bare success,
 * so a test lists just the calls it cares about.
 */
function answer(byMethod: Record<string, Record<string, unknown>>): void {
  phone.respond = (request: SentRequest): HttpOutcome =>
    json(byMethod[request.url.split('/').pop() ?? ''] ?? { Result: 0 });
}
const sent = (method: string) => phone.requests.filter((r) => r.url.endsWith('/' + method));
const dialogs = (kind: string) => phone.dialogLog.filter((d) => d.kind === kind).map((d) => d.text);

beforeEach(() => {
  vi.useFakeTimers();
  phone = freshPhone();
  phone.data.set('token', 'tok');
  phone.data.set('cardno', '88000001');
  installScreens({ testing: screens.testing, test_detail: screens.test_detail, ad_detail: screen(null) });
});

/**
 * Builds question n with one option per score. The scores stay text, and option titles count from
 * 1, such as 选项2-1.
 */
const q = (n: number, ...scores: string[]) => ({
  Title: `第${n}题`,
  OptionList: scores.map((Score, i) => ({ Title: `选项${n}-${i + 1}`, Score })),
});
/**
 * The two result ranges overlap from 5 to 10 on purpose, so a total in that span shows which match
 * wins. The answers hold escaped markup, which the result page has to turn back into tags.
 */
const threeQuestions = {
  Name: '压力自测',
  Type: 2,
  SubjectList: [q(1, '1', '3'), q(2, '2', '0'), q(3, '2.5', '1')],
  AnswerList: [
    { MinScore: '0', MaxScore: '10', Answer: '&lt;b&gt;较低&lt;/b&gt;' },
    { MinScore: '5', MaxScore: '20', Answer: '&lt;b&gt;适中&lt;/b&gt;' },
  ],
};

/**
 * Text is passed on as it is, so a test can hand over broken JSON; anything else is serialised
 * first.
 */
async function openTest(data: unknown): Promise<Win> {
  const win = openWindow('testing', {
    title: '压力自测',
    data: typeof data === 'string' ? data : JSON.stringify(data),
  });
  await win.ready;
  await vi.advanceTimersByTimeAsync(0);
  return win;
}
/**
 * The label comes before the text, which is how the back button shows up as 返回.
 */
const buttons = (win: Win) =>
  [...win.layer.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim());
/**
 * Unanswered questions may be in the page but hidden by style, so the number of fieldsets does not
 * tell which one is shown.
 */
const visibleQuestion = (win: Win) =>
  [...win.layer.querySelectorAll<HTMLElement>('fieldset')]
    .filter((f) => f.style.display !== 'none')
    .map((f) => f.dataset.question);
/**
 * The text must match exactly after trimming. If no button has it, nothing is clicked and no error
 * is raised, so a wrong name shows up in the later checks.
 */
const click = async (win: Win, text: string) => {
  [...win.layer.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)?.click();
  await vi.advanceTimersByTimeAsync(0);
};

describe('the health tab', () => {
  it('creates no pane while hidden, then one pane at a time as it is shown and switched', async () => {
    installScreens({
      index: screen(null),
      'tab-ljk': screens['tab-ljk'],
      ljk_wzhc: screen(null),
      ljk_cmrx: screen(null),
      ljk_xlcp: screen(null),
    });
    const main = openWindow('index');
    await main.ready;
    const tab = main.appendChild('tab-ljk', {}, { top: 0, bottom: 56, hidden: true });
    await tab.ready;
    await vi.advanceTimersByTimeAsync(0);
    // The tab is mounted but hidden, and creating a pane now would load a screen the member may
    // not look at.
    expect(tab.children).toEqual([]);
    tab.show();
    expect(tab.children.map((c) => [c.id, c.visible])).toEqual([['ljk_wzhc', true]]);
    tab.layer.querySelector<HTMLButtonElement>('[role="tab"]:nth-child(3)')?.click();
    // The third tab's pane is added and the first is kept but hidden. The skipped second tab has
    // no pane at all.
    expect(tab.children.map((c) => [c.id, c.visible])).toEqual([
      ['ljk_wzhc', false],
      ['ljk_xlcp', true],
    ]);
    tab.hide();
    tab.show();
    // Hiding and showing the tab brings back the pane that was last chosen, not the first one.
    expect(tab.children.filter((c) => c.visible).map((c) => c.id)).toEqual(['ljk_xlcp']);
  });
});

describe('taking a test', () => {
  it('walks three questions with the first options selected, then shows the sum and the last matching result', async () => {
    const win = await openTest(threeQuestions);
    expect(visibleQuestion(win)).toEqual(['1']);
    expect(buttons(win)).toContain('下一道');
    // The member picks the second option of the first question: 3 + 2 + 2 = 7.
    const second = win.layer.querySelectorAll<HTMLInputElement>('fieldset[data-question="1"] input')[1];
    second.click();
    await click(win, '下一道');
    expect(visibleQuestion(win)).toEqual(['2']);
    await click(win, '下一道');
    expect(buttons(win)).toContain('提交');
    expect(buttons(win)).not.toContain('下一道');
    await click(win, '提交');
    // The third question's first option scores 2.5, yet the total shows no fraction: 7. That lies
    // in both 0 to 10 and 5 to 20, and the later entry wins.
    expect(win.layer.querySelector('[data-total]')?.textContent).toBe('7');
    // Unescaped into markup, so no tag shows as text (the markup itself is checked in the browser).
    expect(win.layer.querySelector('.testing-answer')?.textContent?.trim()).toBe('适中');
    expect(win.layer.querySelectorAll('fieldset').length).toBe(0);
    expect(buttons(win)).not.toContain('提交');
  });

  it('asks before leaving an unfinished test and closes only on "是"', async () => {
    const win = await openTest(threeQuestions);
    phone.confirmAnswer = false;
    win.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs('confirm')).toEqual(['确定要退出吗？']);
    // After a refusal the window must still be there, so the second back() has something to ask
    // about.
    expect(findWindow('testing')).not.toBeNull();
    phone.confirmAnswer = true;
    win.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(findWindow('testing')).toBeNull();
  });

  it('closes at once after the result', async () => {
    const win = await openTest({ SubjectList: [q(1, '4')], AnswerList: [] });
    // With a single question the first is also the last, so 提交 stands there at once and 下一道 does
    // not appear.
    expect(buttons(win)).toEqual(['返回', '提交']);
    await click(win, '提交');
    expect(win.layer.textContent).toContain(NO_RESULT_TEXT);
    win.back();
    await vi.advanceTimersByTimeAsync(0);
    // Once the result is shown there is nothing to lose, so back() closes the window without a
    // question.
    expect(dialogs('confirm')).toEqual([]);
    expect(findWindow('testing')).toBeNull();
  });

  // With no questions the total is 0, and a range from 0 to 0 matches it, so both ends are
  // inclusive. An option list that is not a list and the score 'abc' add nothing. Broken JSON ends
  // like an empty test, with total 0 and no result.
  it.each([
    ['no questions', { AnswerList: [{ MinScore: 0, MaxScore: 0, Answer: '零分' }] }, '0', '零分'],
    [
      'malformed lists and scores',
      { SubjectList: [{ Title: null, OptionList: 'x' }, q(2, 'abc')], AnswerList: [{}] },
      '0',
      '',
    ],
    ['data that is not JSON', '{oops', '0', NO_RESULT_TEXT],
  ])('scores a test with %s without failing', async (_name, data, total, text) => {
    const win = await openTest(data);
    // The number of questions differs by row, one having none, so the loop goes on until the last
    // question offers no 下一道.
    while (buttons(win).includes('下一道')) await click(win, '下一道');
    await click(win, '提交');
    expect(dialogs('alert')).toEqual([]);
    expect(win.layer.querySelector('[data-total]')?.textContent).toBe(total);
    // An empty text in the table means the wording of the result is not checked for that row.
    if (text) expect(win.layer.querySelector('.testing-result')?.textContent).toContain(text);
  });
});

describe('the test detail', () => {
  async function openDetail(record: Record<string, unknown>): Promise<Win> {
    // The record is spread after the default Result, so a test can turn the answer into a refusal
    // by giving its own Result.
    answer({ getPsychtestDetail: { Result: 0, ...record } });
    const win = openWindow('test_detail', { test_id: 7 });
    await win.ready;
    await vi.advanceTimersByTimeAsync(0);
    return win;
  }

  it('opens the page viewer for a web test and the questionnaire with the whole record otherwise', async () => {
    const web = await openDetail({ Name: '在线测评', Type: '1', Url: 'http://portal/t' });
    expect(sent('getPsychtestDetail')[0].fields).toMatchObject({ ID: '7', Token: 'tok' });
    await click(web, '立刻测试');
    // The record with Type '1' and a Url goes to the page viewer, with the landscape flag set as
    // text.
    expect(findWindow('ad_detail')?.extras).toEqual({ title: '在线测评', url: 'http://portal/t', landscape: '1' });
    expect(findWindow('testing')).toBeNull();
    web.close();

    const own = await openDetail(threeQuestions);
    await click(own, '立刻测试');
    const testing = findWindow('testing');
    expect(testing?.extras.title).toBe('压力自测');
    // Extras hold text, so the whole record travels as JSON and has to be parsed before its
    // questions can be counted.
    expect(JSON.parse(testing?.extras.data ?? '{}').SubjectList).toHaveLength(3);
  });

  it('does nothing from "立刻测试" when the detail was refused, and shows the refusal', async () => {
    const win = await openDetail({ Result: 1, ErrDescription: '该测评不存在' });
    await click(win, '立刻测试');
    expect(dialogs('alert')).toEqual(['该测评不存在']);
    expect(findWindow('testing')).toBeNull();
    expect(findWindow('ad_detail')).toBeNull();
  });
});

describe('dialling the hotline', () => {
  // Sets the server's on-call setting; a call is offered for 1 and declined with the service hours
  // for 0.
  const inService = (value: unknown) => answer({ getSysConfig: { Result: 0, ConfigValue: value } });
  async function dial(): Promise<void> {
    dialHotline();
    // dialHotline is not awaited, so this advance carries the chain of setting, question, dialling
    // and counting to its end.
    await vi.advanceTimersByTimeAsync(0);
  }

  it('gives a member without a card the toast and sends nothing', async () => {
    phone.data.delete('cardno');
    await dial();
    expect(dialogs('toast')).toEqual(['只有绑定了工会卡号的用户才能进行次操作！']);
    // The card is checked before anything is sent, so not even the setting is asked for.
    expect(phone.requests).toEqual([]);
  });

  // The flag is the one handed to the phone's dialler: true on android, false on ios. The app's
  // own confirm question comes on both.
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s asks, dials the configured number and counts the call with no fields', async (os, askFirst) => {
    phone.osName = os;
    inService('1');
    await dial();
    expect(sent('getSysConfig')[0].fields).toEqual({ ConfigField: 'config_if_call' });
    expect(dialogs('confirm')).toEqual(['是否拨打Calmo热线？']);
    expect(phone.dialled).toEqual([{ number: settings.hotline, askFirst }]);
    // The count carries no fields, not even the token.
    expect(sent('calledCount')[0].fields).toEqual({});
    expect(phone.waitingText).toBeNull();
  });

  // Each row stops the call at a different point: the member says no, the setting is 0, or the
  // setting is refused. The refused setting is silent even though the answer carries a text.
  it.each([
    ['"否"', () => (inService(1), (phone.confirmAnswer = false)), [], []],
    ['ConfigValue 0', () => inService(0), [SERVICE_TIME_TEXT], []],
    ['a refused setting', () => answer({ getSysConfig: { Result: 1, ErrDescription: '维护中' } }), [], []],
  ])('dials nothing and counts nothing after %s', async (_name, arrange, alerts, _none) => {
    arrange();
    await dial();
    expect(dialogs('alert')).toEqual(alerts);
    expect(phone.dialled).toEqual(_none);
    expect(sent('calledCount')).toEqual([]);
  });

  it('shows a refused count in the alert', async () => {
    // The setting succeeds and the count fails, so the single alert must come from the second
    // request.
    answer({ getSysConfig: { Result: 0, ConfigValue: '1' }, calledCount: { Result: 1, ErrDescription: '统计失败' } });
    await dial();
    expect(dialogs('alert')).toEqual(['统计失败']);
  });
});
