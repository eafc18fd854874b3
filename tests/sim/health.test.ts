// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSetting } from '../../sim/settings';
import { CARD_MEMBER, startSim, type SimHarness } from './helpers';

/**
 * Checks the psychological tests, the hotline setting with its dial counter, and the health
 * articles. Each test gets its own simulator with a fixed clock, so a changed setting or a counted
 * call is not meant to reach another test. Most checks go through `h.call`; the hotline test also
 * changes a setting and reads the call rows directly in the database.
 */
let h: SimHarness;
beforeEach(async () => {
  h = await startSim({ clock: () => new Date(2026, 4, 20, 9, 30) });
});
afterEach(() => h.close());

type Row = Record<string, unknown>;
/**
 * Type is accepted as text or number, since the tests send both "0" and 0; `index` selects the
 * page of ten.
 */
const list = (token: string, type: string | number, index = 0) =>
  h.call('getPsychtestList', { Token: token, Type: type, SubType: 0, PageIndex: index, RecordCountPerPage: 10 });

describe('psychological tests', () => {
  it('lists the types and filters the test list by type ID, "0" listing every test over two pages', async () => {
    const token = await h.login(CARD_MEMBER);
    const types = (await h.call('getPsychtestTypeList')).TypeList as Row[];
    expect(types.map((t) => t.Name)).toContain('心理素质');
    // Ten rows fit on a page, so the 12 tests need two calls: 10 on the first page and 2 on the
    // second.
    const all = [...((await list(token, '0')).PsychtestList as Row[]), ...((await list(token, '0', 1)).PsychtestList as Row[])];
    expect(all.length).toBe(12);
    for (const type of types) {
      const rows = (await list(token, String(type.ID))).PsychtestList as Row[];
      // The length is checked first because every() is true for an empty list and would hide a
      // filter that finds nothing.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r) => r.TypeName === type.Name)).toBe(true);
    }
    expect((await list(token, 'abc')).ErrDescription).toMatch(/Type 必须是整数/);
  });

  it('sends a questionnaire with questions, text scores and ranges, and a web test with its address', async () => {
    const token = await h.login(CARD_MEMBER);
    const all = [...((await list(token, 0)).PsychtestList as Row[]), ...((await list(token, 0, 1)).PsychtestList as Row[])];
    // Tests are looked up by name so that the IDs in the sample data can change. An unknown name
    // gives undefined despite the cast.
    const idOf = (name: string) => all.find((r) => r.Name === name)?.ID as number;

    const stress = await h.call('getPsychtestDetail', { Token: token, ID: idOf('职场压力自测') });
    expect(stress.Type).toBe(2);
    const subjects = stress.SubjectList as { OptionList: Row[] }[];
    expect(subjects.length).toBe(3);
    // Scores are text and may have decimals, such as "2.5"; reading them as whole numbers would
    // change a result.
    expect(subjects[2].OptionList.map((o) => o.Score)).toContain('2.5');
    expect((stress.AnswerList as Row[]).length).toBe(3);
    expect(String(stress.Summary)).toContain('&lt;b&gt;');

    const web = await h.call('getPsychtestDetail', { Token: token, ID: idOf('性格色彩测试') });
    expect(web.Type).toBe(1);
    expect(web.Url).toMatch(/^http:\/\/127\.0\.0\.1(:\d+)?\/sim-page\/psychtest\?/);
  });

  it('asks for a sign-in before a test detail and refuses an unknown test', async () => {
    // The sign-in check comes before the lookup: without a token even ID 1 gets the sign-in
    // message, and the missing test is reported only to a signed-in member.
    expect((await h.call('getPsychtestDetail', { ID: 1 })).ErrDescription).toBe('请先登录');
    const token = await h.login(CARD_MEMBER);
    expect((await h.call('getPsychtestDetail', { Token: token, ID: 9999 })).ErrDescription).toBe('该测评不存在');
  });
});

describe('hotline', () => {
  it('reads the in-service setting and refuses any other setting', async () => {
    expect((await h.call('getSysConfig', { ConfigField: 'config_if_call' })).ConfigValue).toBe('1');
    // The setting is changed while the simulator runs, and the next call must already see "0", so
    // the value cannot be fixed at start.
    setSetting(h.sim.db, 'config_if_call', '0');
    expect((await h.call('getSysConfig', { ConfigField: 'config_if_call' })).ConfigValue).toBe('0');
    const other = await h.call('getSysConfig', { ConfigField: 'share_title' });
    expect(other.Result).not.toBe(0);
    // Besides refusing, the answer must not carry the value of the other setting.
    expect(other.ConfigValue).toBeUndefined();
  });

  it('counts each dial, without fields and with a member when a token comes', async () => {
    expect((await h.call('calledCount')).Result).toBe(0);
    const token = await h.login(CARD_MEMBER);
    expect((await h.call('calledCount', { Token: token })).Result).toBe(0);
    const rows = h.sim.db.prepare('SELECT member_id FROM hotline_calls ORDER BY id').all() as { member_id: number | null }[];
    // The first call came without a token and is stored with a null member, the second with the
    // member's ID. Ordering by id keeps the rows in call order.
    expect(rows.map((r) => r.member_id === null)).toEqual([true, false]);
  });
});

describe('health articles', () => {
  it('lists type 4 by whole tag name, with the tags of the articles sheet among the types', async () => {
    const names = ((await h.call('getInfoTypeList', { Type: 4 })).TypeList as Row[]).map((t) => t.Name);
    expect(names).toEqual(expect.arrayContaining(['心理素质', '爱情密码', '个人魅力', '性格奥秘', '其他']));
    // Builds a page request for one tag; an empty tag applies no filter.
    const page = (Tag: string) =>
      h.call('getInfoList', { Type: 4, Tag, PageIndex: 0, RecordCountPerPage: 10 }).then((a) => a.InfoList as Row[]);
    const tagged = await page('心理素质');
    // Exact titles in exact order: the tag must match as a whole, so an article whose tag merely
    // contains this text may not appear.
    expect(tagged.map((r) => r.Title)).toEqual(['职场人的心理素质修炼', '面对挫折，如何提升心理韧性']);
    const all = await page('');
    expect(all.length).toBe(10);
    // One article has no tags at all. It must still show up in the unfiltered list, with an empty
    // string instead of a missing field.
    expect(all.some((r) => r.Tags === '')).toBe(true);
  });
});
