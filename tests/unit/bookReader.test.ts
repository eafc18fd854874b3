/*
 * Tests the book reader by running it inside a bare component with a hand-made frame in place of
 * an iframe. Book files are put on the fake phone, the window opens, and the reader finds the
 * chapters, sends the frame to one of them and waits for its load. The test fires that load
 * itself, so it can also look at the moment between navigation and display. Brightness changes,
 * stored settings and scroll positions are recorded and compared, all on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, shallowRef } from 'vue';
import { currWindow, openWindow, type Win } from '../../src/core/windows';
import { LEAVE_QUESTION, useBookReader } from '../../src/display/reading/useBookReader';
import type { FakePlatform } from '../../src/platform/fake';
import { freshPhone, useScreens } from './helpers';

/** A chapter frame standing in for the iframe: navigations are recorded, each load is the test's to fire. */
function fakeFrame() {
  const state = { address: 'about:blank', scrollY: 0, scrolls: [] as number[], loads: [] as string[] };
  // A real detached document, so the reader can set styles and query images as it would in a
  // loaded chapter.
  const doc = document.implementation.createHTMLDocument('chapter');
  doc.body.innerHTML = '<div><img src="a.png"></div>';
  const view = {
    location: {
      get href() {
        return state.address;
      },
      replace(address: string) {
        state.address = address;
        state.loads.push(address);
      },
    },
    get scrollY() {
      return state.scrollY;
    },
    scrollTo(_x: number, y: number) {
      state.scrolls.push(y);
      state.scrollY = y;
    },
  };
  // URL and defaultView are read-only on a document, so they are redefined to follow the recorded
  // address and the fake view.
  Object.defineProperty(doc, 'URL', { get: () => state.address });
  Object.defineProperty(doc, 'defaultView', { get: () => view });
  const element = { contentWindow: view, contentDocument: doc } as unknown as HTMLIFrameElement;
  return { element, state, doc };
}

type Reader = ReturnType<typeof useBookReader>;
let phone: FakePlatform;
let frame: ReturnType<typeof fakeFrame>;
let reader: Reader;

const BOOK = '_doc/book7';
const CONTAINER = '<container><rootfiles><rootfile full-path="OEBPS/content.opf"/></rootfiles></container>';
const chapterItems = (n: number) =>
  Array.from({ length: n }, (_, i) => `<item href="c${i}.xhtml" media-type="application/xhtml+xml"/>`).join('');
/**
 * Chapter links resolve against the folder of content.opf, so c0.xhtml becomes this base plus
 * c0.xhtml.
 */
const BASE = 'http://127.0.0.1/_doc/book7/OEBPS/';

/**
 * Writes the two files a book is read through: the container names the package file, and its
 * manifest lists the chapters from c0 upwards.
 */
function shelve(chapters: number): void {
  phone.docFiles.set(`${BOOK}/META-INF/container.xml`, CONTAINER);
  phone.docFiles.set(`${BOOK}/OEBPS/content.opf`, `<package><manifest>${chapterItems(chapters)}</manifest></package>`);
}

async function openReader(): Promise<Win> {
  const win = openWindow('book_read', { book_name: '平凡的世界', book_id: '7' });
  await win.ready;
  return win;
}

/** Lets the opening run to the frame's navigation, then fires its load. */
async function loaded(): Promise<void> {
  // 200 ms covers the 100 ms wait and the 30 ms before navigation.
  await vi.advanceTimersByTimeAsync(200);
  reader.onFrameLoad();
}

beforeEach(() => {
  vi.useFakeTimers();
  phone = freshPhone();
  frame = fakeFrame();
  useScreens({
    book_read: {
      title: null,
      load: async () => ({
        default: defineComponent({
          setup() {
            // The frame is picked up when the window is set up, so a test that wants a new one
            // must replace it before opening.
            reader = useBookReader(currWindow(), shallowRef(frame.element));
            return () => h('div');
          },
        }),
      }),
    },
  });
});
afterEach(() => vi.useRealTimers());

describe('opening a book', () => {
  it('waits 100 ms, then shows chapter 0 at its top 30 ms after level 5, with size 12 and the arrows of a first chapter', async () => {
    shelve(3);
    await openReader();
    expect(phone.waitingText).not.toBeNull();
    // Stops one millisecond short to prove that nothing is set before the full 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(phone.brightnessSet).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.brightnessSet).toEqual([0.5]);
    expect(frame.state.loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(30);
    expect(frame.state.loads).toEqual([`${BASE}c0.xhtml`]);
    expect(reader.frameShown.value).toBe(false);
    reader.onFrameLoad();
    expect(phone.waitingText).toBeNull();
    expect(reader.frameShown.value).toBe(true);
    // Without a record the chapter is left at its top, and no scroll call is made.
    expect(frame.state.scrolls).toEqual([]);
    expect(frame.doc.documentElement.style.fontSize).toBe('12px');
    expect(frame.doc.querySelector('img')!.style.height).toBe('auto');
    expect({ ...reader.arrows }).toEqual({ previous: false, next: true });
    expect(reader.boxValue.value).toBe(12);
  });

  it('continues a record: its chapter at its offset once, its size, its brightness applied before level 5', async () => {
    phone.osName = 'android';
    // On Android the kept reading is out of 255: 128 / 255 is about 0.502 and is applied as 0.5,
    // followed by the 0.5 of level 5. The kept size 8 shows as 9 in the box and 10px on the page.
    phone.data.set('read_setting7', JSON.stringify({ lastBright: 128, currSize: 8, lastPage: '2', lastTop: 800 }));
    shelve(4);
    await openReader();
    await loaded();
    expect(phone.brightnessSet).toEqual([0.5, 0.5]);
    expect(frame.state.loads).toEqual([`${BASE}c2.xhtml`]);
    expect(frame.state.scrolls).toEqual([800]);
    expect(reader.boxValue.value).toBe(9);
    expect(frame.doc.documentElement.style.fontSize).toBe('10px');
    reader.turn(1);
    await vi.advanceTimersByTimeAsync(30);
    reader.onFrameLoad();
    expect(frame.state.loads.at(-1)).toBe(`${BASE}c3.xhtml`);
    // The kept offset of 800 is used up by the first chapter, so the turned page does not jump to
    // it.
    expect(frame.state.scrolls).toEqual([800]);
    expect({ ...reader.arrows }).toEqual({ previous: true, next: false });
  });

  it('counts two quick turns from the chapter last loaded', async () => {
    shelve(4);
    await openReader();
    await loaded();
    reader.turn(1);
    reader.turn(1);
    await vi.advanceTimersByTimeAsync(30);
    // The first turn has not loaded yet, so the second also counts from chapter 0 and asks for c1
    // again. The slice drops the opening navigation.
    expect(frame.state.loads.slice(1)).toEqual([`${BASE}c1.xhtml`, `${BASE}c1.xhtml`]);
  });

  it('shows a book without chapters as such, and an unreadable one as nothing while the waiting box runs out', async () => {
    phone.docFiles.set(`${BOOK}/META-INF/container.xml`, '<container/>');
    await openReader();
    await vi.advanceTimersByTimeAsync(200);
    expect(reader.nothingToRead.value).toBe(true);
    expect(phone.waitingText).toBeNull();
    expect(frame.state.loads).toEqual([]);

    phone.docFiles.clear();
    frame = fakeFrame();
    // Opening the same screen again gives back the window still open, which is closed so that the
    // next opening runs the setup with the new frame.
    openWindow('book_read').close();
    await openReader();
    await vi.advanceTimersByTimeAsync(200);
    expect(reader.nothingToRead.value).toBe(false);
    expect(phone.waitingText).not.toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(phone.waitingText).toBeNull();
  });
});

describe('font size and brightness while reading', () => {
  it('applies "-" down to 10 while the box keeps 12, and the slider without changing the reading kept', async () => {
    shelve(2);
    await openReader();
    await loaded();
    const applied: string[] = [];
    for (let i = 0; i < 3; i++) {
      reader.stepFont(-1);
      applied.push(frame.doc.documentElement.style.fontSize);
    }
    // The page stops at 10px: 12 goes to 11, 10 and then stays, while the box keeps showing 12.
    expect(applied).toEqual(['11px', '10px', '10px']);
    expect(reader.boxValue.value).toBe(12);
    reader.slide(8);
    expect(phone.brightnessSet.at(-1)).toBe(0.8);
    reader.turn(1);
    // Turning a page sets 0.5 again, although the slider stays at level 8.
    expect(phone.brightnessSet.at(-1)).toBe(0.5);
    expect(reader.level.value).toBe(8);
  });

  it('on Android puts the entry brightness back in the background and the reader brightness in the foreground', async () => {
    phone.osName = 'android';
    phone.brightnessReading = 200;
    phone.data.set('read_setting7', JSON.stringify({ lastBright: 51 }));
    shelve(1);
    await openReader();
    await loaded();
    phone.brightnessSet = [];
    phone.pause();
    phone.resume();
    // The entry reading 200 / 255 is rounded to 0.78 for the background, and the kept 51 / 255
    // gives 0.2 on return.
    expect(phone.brightnessSet).toEqual([0.78, 0.2]);
  });

  it('on iOS leaves the brightness alone in the background', async () => {
    phone.osName = 'ios';
    shelve(1);
    await openReader();
    await loaded();
    phone.brightnessSet = [];
    phone.pause();
    phone.resume();
    expect(phone.brightnessSet).toEqual([]);
  });
});

describe('leaving', () => {
  // Leaving applies slider level 3 as 0.3 on both systems. Android then also puts back the entry
  // reading, 200 / 255 or 0.78.
  it.each([
    ['android', 200, [0.3, 0.78]],
    ['ios', 0.6, [0.3]],
  ] as const)('on %s writes the record on "是", applies the slider and closes 500 ms later', async (os, reading, applied) => {
    phone.osName = os;
    phone.brightnessReading = reading;
    shelve(3);
    const win = await openReader();
    await loaded();
    reader.turn(1);
    await vi.advanceTimersByTimeAsync(30);
    reader.onFrameLoad();
    frame.state.scrollY = 812.4;
    reader.stepFont(1);
    reader.slide(3);
    // Cleared after the slide, so the 0.3 expected below can only come from leaving.
    phone.brightnessSet = [];
    phone.confirmAnswer = true;
    win.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.dialogLog.filter((d) => d.kind === 'confirm').map((d) => d.text)).toEqual([LEAVE_QUESTION]);
    // The record keeps the raw system reading, not the slider level. The size is 12 plus one step,
    // the chapter is text, and 812.4 is stored as 812.
    expect(phone.data.get('read_setting7')).toBe(`{"lastBright":${reading},"currSize":13,"lastPage":"1","lastTop":812}`);
    expect(phone.brightnessSet).toEqual(applied);
    expect(reader.frameKept.value).toBe(false);
    phone.pause();
    // Once leaving has begun, going to the background must not change the brightness again.
    expect(phone.brightnessSet).toEqual(applied);
    await vi.advanceTimersByTimeAsync(499);
    expect(win.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(win.closed).toBe(true);
  });

  it('writes nothing on "否" and keeps reading', async () => {
    shelve(2);
    const win = await openReader();
    await loaded();
    phone.confirmAnswer = false;
    win.back();
    await vi.advanceTimersByTimeAsync(1000);
    expect(phone.data.has('read_setting7')).toBe(false);
    expect(win.closed).toBe(false);
    expect(reader.frameShown.value).toBe(true);
  });

  it('writes a record without lastPage when no chapter was shown', async () => {
    // No book files are put on the phone, so no chapter loads. The record then has no lastPage key
    // at all, and its offset is 0.
    const win = await openReader();
    await vi.advanceTimersByTimeAsync(200);
    win.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.data.get('read_setting7')).toBe('{"lastBright":1,"currSize":12,"lastTop":0}');
  });
});
