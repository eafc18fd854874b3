/*
 * Follows a book from zip archive to shelf tile, on a fake phone whose files, store and downloads
 * live in memory. Archives built here go through the unpacker, both valid ones and ones with bad
 * names or damaged bytes. The detail screen is then driven through tap, download states, unpacking
 * and the store entry, with the tests sending the states by hand. The shelf at the end reads
 * entries of that same shape back out of the store. Screen tests run on fake timers, so they must
 * advance the clock before a pending answer or delay shows its effect.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { wireBack } from '../../src/core/back';
import { findWindow, openWindow, type Win } from '../../src/core/windows';
import { LOAD_DELAY_MS } from '../../src/core/pagedList';
import { LABEL, READ_SWITCH_MS, SHELF_FAILED, progressLabel } from '../../src/display/reading/shelfDownload';
import { shelfEntries } from '../../src/display/reading/bookshelf';
import { ArchiveError, crc32, unpackArchive } from '../../src/platform/zipArchive';
import { fakePlatform, json, type FakeDownload, type FakePlatform } from '../../src/platform/fake';
import { freshPhone, useScreens } from './helpers';

const FOLDER = '_doc/book1';
/**
 * Builds a small archive whose first entry is stored uncompressed, so its text sits in the zip
 * byte for byte. The entry ending in a slash is a folder and yields no file. Whatever extra holds
 * is added after the valid entries, so a bad name is met last.
 */
const book = (extra: Record<string, Uint8Array> = {}) =>
  zipSync({
    mimetype: [strToU8('application/epub+zip'), { level: 0 }],
    'META-INF/container.xml': strToU8('<container><rootfiles><rootfile full-path="OEBPS/content.opf"/></rootfiles></container>'),
    'OEBPS/正文/第1章 预算.xhtml': strToU8('<p>第一章</p>'),
    'OEBPS/Images/': new Uint8Array(),
    ...extra,
  });
/**
 * The slash keeps neighbours out: for _doc/book1 it matches _doc/book1/mimetype but not
 * _doc/book1.epub, which would otherwise count as part of the folder.
 */
const under = (phone: FakePlatform, folder: string) => [...phone.docFiles.keys()].filter((p) => p === folder || p.startsWith(folder + '/'));

describe('unpacking a book', () => {
  let phone: FakePlatform;
  beforeEach(() => {
    phone = fakePlatform();
    // What an earlier, broken try left behind goes too.
    phone.docFiles.set(`${FOLDER}/stale.txt`, 'old');
  });

  it('puts every entry at its own path inside the folder, exactly as archived', async () => {
    phone.docFiles.set('_doc/book1.epub', book());
    await phone.files.unzip('_doc/book1.epub', FOLDER);
    expect(under(phone, FOLDER).sort()).toEqual(
      [`${FOLDER}/META-INF/container.xml`, `${FOLDER}/OEBPS/正文/第1章 预算.xhtml`, `${FOLDER}/mimetype`].sort(),
    );
    expect(await phone.files.readText(`${FOLDER}/OEBPS/正文/第1章 预算.xhtml`)).toBe('<p>第一章</p>');
  });

  it.each([
    ['a parent segment', '../escape.txt'],
    ['a parent segment deeper down', 'OEBPS/../../escape.txt'],
    ['an absolute path', '/etc/escape.txt'],
    ['a drive letter', 'C:/escape.txt'],
    ['a drive letter without a slash', 'c:escape.txt'],
    ['a backslash', 'OEBPS\\..\\..\\escape.txt'],
    ['an empty segment', 'OEBPS//escape.txt'],
    ['a dot segment', './escape.txt'],
    ['a control character', 'OEBPS/\u0000escape.txt'],
  ])('refuses the whole archive for %s, writing nothing', async (_case, name) => {
    phone.docFiles.set('_doc/book1.epub', book({ [name]: strToU8('outside') }));
    await expect(phone.files.unzip('_doc/book1.epub', FOLDER)).rejects.toBeInstanceOf(ArchiveError);
    // The stale file set up beforehand has to be gone as well, or this list would not be empty.
    expect(under(phone, FOLDER)).toEqual([]);
    // Looks through the whole file map, since an escaping path would land outside the folder that
    // under searches.
    expect([...phone.docFiles.keys()].filter((p) => p.includes('escape'))).toEqual([]);
  });

  // Cutting the zip in half or five bytes short damages its end record, which fills the last 22
  // bytes when there is no comment. Byte 38 is the first content byte of mimetype: the local
  // header takes 30 bytes and the name 8. Flipping it leaves the structure readable, so it takes
  // the checksum to reveal the damage.
  it.each([
    ['cut in half', (zip: Uint8Array) => zip.subarray(0, zip.length >> 1)],
    ['cut before its last bytes', (zip: Uint8Array) => zip.subarray(0, zip.length - 5)],
    ['damaged in a stored entry', (zip: Uint8Array) => zip.map((b, i) => (i === 38 ? b ^ 0xff : b))],
    ['not a zip at all', () => strToU8('<html>not found</html>')],
  ])('fails for an archive %s and leaves no folder', async (_case, spoil) => {
    phone.docFiles.set('_doc/book1.epub', spoil(book()));
    await expect(phone.files.unzip('_doc/book1.epub', FOLDER)).rejects.toBeInstanceOf(ArchiveError);
    expect(under(phone, FOLDER)).toEqual([]);
  });

  it('checks entries with the zip checksum, eight bytes at a time and the rest one by one', () => {
    // Nine characters make one block of eight and one left over; the sentence below has 43, five
    // blocks and three left over. Both ways of summing are therefore used, and an empty input
    // gives 0.
    expect(crc32(strToU8('123456789'))).toBe(0xcbf43926);
    expect(crc32(strToU8('The quick brown fox jumps over the lazy dog'))).toBe(0x414fa339);
    expect(crc32(new Uint8Array())).toBe(0);
  });

  it('reports a failed write only after every write begun has ended, so the folder can be removed for good', async () => {
    const ended: string[] = [];
    // The container file fails after 1 ms while mimetype needs 5 ms. Rejecting at the first
    // failure would leave mimetype out of ended, and such a late write could bring back a folder
    // already removed.
    const write = (path: string) =>
      new Promise<void>((resolve, reject) =>
        setTimeout(() => {
          ended.push(path);
          if (path === 'META-INF/container.xml') reject(new Error('disk full'));
          else resolve();
        }, path === 'mimetype' ? 5 : 1),
      );
    await expect(unpackArchive(book(), { open: (path) => ({ write: () => write(path), abort: async () => undefined }) })).rejects.toThrow('disk full');
    expect(ended.sort()).toEqual(['META-INF/container.xml', 'OEBPS/正文/第1章 预算.xhtml', 'mimetype']);
  });
});

describe('the progress label', () => {
  // Percentages are cut, not rounded: 2047 of 2048 is 99.95 and reads 99%, so 100% does not appear
  // before the last byte. More bytes than announced stay at 100%, and a total of 0 switches to
  // megabytes: 524288 / 1048576 = 0.5.
  it.each([
    [0, 2048, '0%'],
    [512, 2048, '25%'],
    [2047, 2048, '99%'],
    [2048, 2048, '100%'],
    [4096, 2048, '100%'],
    [524288, 0, '已缓存 0.5MB'],
  ])('%i of %i bytes reads %s', (downloadedSize, totalSize, label) => {
    expect(progressLabel({ downloadedSize, totalSize })).toBe(label);
  });
});

describe('the download on the book detail', () => {
  let phone: FakePlatform;
  const record = { Result: 0, ID: 1, Name: '平凡的世界', Author: '路遥', Summary: '', CoverPicUrl: 'http://p/c.svg', TxtFileUrl: 'http://p/b1.epub' };

  // Loads the screen's code once up front with a minute's allowance, so the later import of the
  // same module inside a test is quick.
  beforeAll(() => import('../../src/display/reading/LumiReadDetail.vue'), 60000);
  beforeEach(() => {
    vi.useFakeTimers();
    phone = freshPhone();
    wireBack();
    phone.data.set('token', 'tk');
    phone.respond = (r) => json(r.url.endsWith('getBookDetail') ? record : { Result: 0, BookCommentList: [] });
    useScreens({ lumi_read_detail: { title: '书籍详情', load: () => import('../../src/display/reading/LumiReadDetail.vue') } });
  });
  afterEach(() => vi.useRealTimers());

  // Sets the server's answer before opening, so that it is ready when the screen asks for the
  // book. Advancing by 0 ms then lets the answer and the redraw through without using up any
  // delay.
  async function openDetail(answer: Record<string, unknown> = record): Promise<Win> {
    phone.respond = (r) => json(r.url.endsWith('getBookDetail') ? answer : { Result: 0, BookCommentList: [] });
    const win = openWindow('lumi_read_detail', { book_id: '1' });
    await win.ready;
    await vi.advanceTimersByTimeAsync(0);
    return win;
  }
  const label = (win: Win) => win.layer.querySelector('footer button')?.textContent?.trim();
  const tap = async (win: Win) => {
    win.layer.querySelector<HTMLButtonElement>('footer button')!.click();
    await vi.advanceTimersByTimeAsync(0);
  };
  // Plays the downloader's part by calling the task's handler directly: 1 is started, 2 connected,
  // 3 progress, 4 finished and 5 paused. No bytes are moved, so a test that goes on to unpack must
  // put the archive into docFiles itself.
  const report = (task: FakeDownload, state: 1 | 2 | 3 | 4 | 5, downloadedSize = 0, totalSize = 0) =>
    task.handlers.state({ state, downloadedSize, totalSize });
  const alerts = () => phone.dialogLog.filter((d) => d.kind === 'alert').map((d) => ('text' in d ? d.text : ''));
  const stillOpen = () => findWindow('lumi_read_detail') !== null;

  it('counts up in whole percent, unpacks, writes the entry, drops the archive and offers reading 1500 ms later', async () => {
    const win = await openDetail();
    await tap(win);
    expect(phone.downloadClears).toBe(1);
    const [task] = phone.downloads;
    expect([task.url, task.path, task.started, phone.unzipPrepared]).toEqual(['http://p/b1.epub', '_doc/book1.epub', true, true]);
    expect(label(win)).toBe(LABEL.starting);

    report(task, 1);
    report(task, 2, 0, 4000);
    expect(label(win)).toBe(LABEL.starting);
    // 1999 / 4000 is 49.975 percent, cut to 49.
    report(task, 3, 1999, 4000);
    await vi.advanceTimersByTimeAsync(0);
    expect(label(win)).toBe('49%');
    // Back waits and a second tap starts nothing while the book downloads.
    phone.pressBack();
    await tap(win);
    expect([stillOpen(), phone.downloads.length]).toEqual([true, 1]);

    // The archive must be in place before state 4, which sets off the unpacking.
    phone.docFiles.set('_doc/book1.epub', book());
    report(task, 3, 4000, 4000);
    report(task, 4, 4000, 4000);
    await vi.advanceTimersByTimeAsync(0);
    // Compared as text, so the order of the fields counts as well, and the numeric ID 1 of the
    // answer has become a string.
    expect(phone.data.get('book1')).toBe('{"ID":"1","Path":"_doc/book1","Name":"平凡的世界","CoverPicUrl":"http://p/c.svg"}');
    expect(phone.docFiles.has('_doc/book1.epub')).toBe(false);
    expect(phone.docFiles.has('_doc/book1/OEBPS/正文/第1章 预算.xhtml')).toBe(true);
    expect(label(win)).toBe(LABEL.unpacking);

    // The entry is stored and the files are in place by now, yet the label holds for the full
    // delay. One millisecond short of it nothing has changed and back is still refused; the last
    // millisecond ends both.
    await vi.advanceTimersByTimeAsync(READ_SWITCH_MS - 1);
    expect(label(win)).toBe(LABEL.unpacking);
    phone.pressBack();
    expect(stillOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(label(win)).toBe('开始阅读');
    expect(alerts()).toEqual([]);
    phone.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(stillOpen()).toBe(false);
  });

  it.each([
    ['the download fails', 'download', '下载失败，请检查网络后重试'],
    ['the archive cannot be unpacked', 'unpack', SHELF_FAILED.unpack],
  ] as const)('when %s: a message, no entry, nothing left, and "加入书架" for another try', async (_case, how, message) => {
    const win = await openDetail();
    await tap(win);
    const [task] = phone.downloads;
    report(task, 1);
    if (how === 'download') task.handlers.failed(message);
    else {
      // The download itself succeeds here; the entry named ../x makes the unpacker refuse the
      // archive afterwards.
      phone.docFiles.set('_doc/book1.epub', book({ '../x': strToU8('x') }));
      report(task, 4, 10, 10);
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts()).toEqual([message]);
    expect(label(win)).toBe('加入书架');
    // Neither an entry nor a file may remain, the archive included, so the next try starts from
    // nothing.
    expect([phone.data.has('book1'), [...phone.docFiles.keys()]]).toEqual([false, []]);

    await tap(win);
    expect([phone.downloads.length, phone.downloadClears]).toEqual([2, 2]);
    // Ends the second download, because back would be held while it runs.
    phone.downloads[1].handlers.failed('x');
    await vi.advanceTimersByTimeAsync(0);
    phone.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(stillOpen()).toBe(false);
  });

  it('a pause keeps the label where it was and lets back and a new download go', async () => {
    const win = await openDetail();
    await tap(win);
    // 300 of 1000 gives 30%, and state 5 leaves that text alone. The tap that follows creates a
    // second task, unlike a tap during state 3, which is ignored.
    report(phone.downloads[0], 3, 300, 1000);
    report(phone.downloads[0], 5, 300, 1000);
    await vi.advanceTimersByTimeAsync(0);
    expect(label(win)).toBe('30%');
    await tap(win);
    expect(phone.downloads).toHaveLength(2);
  });

  it('starts nothing for a book without a file address', async () => {
    const win = await openDetail({ ...record, TxtFileUrl: '' });
    await tap(win);
    expect([phone.downloads.length, alerts()]).toEqual([0, [SHELF_FAILED.noFile]]);
    expect(label(win)).toBe('加入书架');
  });
});

describe('the bookshelf', () => {
  let phone: FakePlatform;
  beforeAll(() => import('../../src/display/reading/MyBookSub.vue'), 60000);
  beforeEach(() => {
    vi.useFakeTimers();
    phone = freshPhone();
    phone.data.set('token', 'tk');
    phone.data.set('cardno', '88000001');
  });
  afterEach(() => vi.useRealTimers());

  const entry = (id: number, name: string) => JSON.stringify({ ID: String(id), Path: `_doc/book${id}`, Name: name, CoverPicUrl: '' });
  // Of the seven keys two hold entries. The others differ in what is wrong: text that is not JSON,
  // an array, null, a bare number and an object without the entry's fields. Book 3 is stored
  // before book 1, so sorting by ID would give a different order from the one expected.
  const mixedStore = () => {
    phone.data.set('book3', entry(3, '活着'));
    phone.data.set('read_setting3', '{"currSize":12}');
    phone.data.set('book9', 'not json');
    phone.data.set('PhoneNumber', '13800000001');
    phone.data.set('book10', '[1,2]');
    phone.data.set('book1', entry(1, '平凡的世界'));
    phone.data.set('book11', 'null');
  };

  it('lists the entries in the store\'s key order, passing over values that are no entry', () => {
    mixedStore();
    expect(shelfEntries(phone.store).map((e) => e.Name)).toEqual(['活着', '平凡的世界']);
    expect(shelfEntries(fakePlatform().store)).toEqual([]);
  });

  it('draws a tile for each entry after the automatic pull-down, and a tile opens the book', async () => {
    mixedStore();
    // The detail screen is replaced by one that draws nothing, so the empty request list at the
    // end shows that the shelf itself asked the server for nothing.
    useScreens({
      my_book_sub: { title: '我的书架', load: () => import('../../src/display/reading/MyBookSub.vue') },
      lumi_read_detail: { title: '书籍详情', load: async () => ({ default: { render: () => null } }) },
    });
    const win = openWindow('my_book_sub', {});
    await win.ready;
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    const tiles = [...win.layer.querySelectorAll<HTMLElement>('.shelf-tile')];
    expect(tiles.map((t) => t.textContent?.trim())).toEqual(['活着', '平凡的世界']);
    tiles[1].click();
    await vi.advanceTimersByTimeAsync(0);
    // The second tile is book 1, and its ID travels on as the string held in the entry.
    expect(findWindow('lumi_read_detail')?.extras.book_id).toBe('1');
    expect(phone.requests).toEqual([]);
  });
});
