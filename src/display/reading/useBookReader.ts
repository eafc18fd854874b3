import { reactive, ref, type Ref } from 'vue';
import { bookFolder } from '../../core/bookFiles';
import { closeWaiting, showConfirm, showLoading } from '../../core/dialogs';
import { STORE } from '../../core/storeKeys';
import type { Win } from '../../core/windows';
import { platform, type DocumentView } from '../../platform';
import { readBookPackage } from './bookPackage';
import {
  CHAPTER_LEVEL,
  DEFAULT_FONT_SIZE,
  appliedFontSize,
  arrowsFor,
  brightnessToSet,
  chapterOfAddress,
  chapterToOpen,
  levelFraction,
  readRecord,
  readingFraction,
  recordText,
  steppedBoxValue,
  steppedFontSize,
} from './readerRules';

export const LEAVE_QUESTION = '确定要退出吗?';
export const NOTHING_TO_READ = '本书没有可阅读的章节';
const WAIT_SECONDS = 10;
const START_DELAY_MS = 100;
const LOAD_DELAY_MS = 30;
const CLOSE_DELAY_MS = 500;
/** Pictures take at most this share of the window's width. */
const PICTURE_SHARE = 0.9;

type Styled = Element & ElementCSSInlineStyle;
// The frame's elements come from its own realm, so they are told by what they carry, not by instanceof.
const styled = (el: Element | null | undefined): el is Styled => !!el && 'style' in el;

/** The loaded chapter document is given the reader's size and kept within the window's width. */
function imposeStyles(doc: Document, fontSize: number): void {
  const width = window.innerWidth;
  setFontSize(doc, fontSize);
  for (const el of [doc.documentElement, doc.body, ...doc.getElementsByTagName('div')]) {
    if (!styled(el)) continue;
    el.style.maxWidth = `${width}px`;
    el.style.height = 'auto';
  }
  for (const img of doc.getElementsByTagName('img')) {
    img.style.maxWidth = `${Math.floor(width * PICTURE_SHARE)}px`;
    img.style.height = 'auto';
  }
}

function setFontSize(doc: Document, fontSize: number): void {
  const root = doc.documentElement;
  if (styled(root)) root.style.fontSize = `${appliedFontSize(fontSize)}px`;
}

/**
 * The reader of the book unpacked at "_doc/book<ID>": chapter by chapter in the frame, the font
 * size and brightness, and the reading record written when the member confirms leaving.
 */
export function useBookReader(win: Win, frame: Readonly<Ref<HTMLIFrameElement | null>>) {
  const phone = platform();
  const os = phone.device.os();
  const bookId = win.extras.book_id ?? '';
  const recordKey = STORE.readSetting(bookId);

  const frameShown = ref(false);
  const frameKept = ref(true);
  const arrows = reactive({ previous: false, next: false });
  /** What the number box shows; it follows its own range, not the size applied. */
  const boxValue = ref(DEFAULT_FONT_SIZE);
  /** The slider's level; it rests in the middle. */
  const level = ref(CHAPTER_LEVEL);
  const nothingToRead = ref(false);

  let chapters: string[] = [];
  let view: DocumentView | null = null;
  let current: number | null = null;
  let fontSize = DEFAULT_FONT_SIZE;
  let pendingScroll: number | null = null;
  let entryBright = 0;
  let readerBright = 0;
  let leaving = false;
  let unregister: Array<() => void> = [];

  const applyFraction = (fraction: number) => phone.device.setBrightness(brightnessToSet(os, fraction));
  const applyLevel = (value: number) => applyFraction(levelFraction(value));
  const applyReading = (reading: number) => applyFraction(readingFraction(os, reading));
  /** The chapter document in the frame; none while it is blank or shows a page from elsewhere (a book's outside link). */
  const loadedDocument = () => {
    const doc = frame.value?.contentDocument ?? null;
    return doc && doc.URL !== 'about:blank' ? doc : null;
  };

  function forgetPhoneEvents(): void {
    for (const off of unregister.splice(0)) off();
  }

  async function start(): Promise<void> {
    entryBright = readerBright = phone.device.brightness();
    const record = readRecord(phone.store.get(recordKey));
    if (os === 'android') {
      unregister = [phone.device.onPause(() => applyReading(entryBright)), phone.device.onResume(() => applyReading(readerBright))];
      win.onClose(forgetPhoneEvents);
    }
    let pending = 0;
    if (record) {
      if (record.fontSize !== null) fontSize = record.fontSize;
      pendingScroll = record.top;
      pending = record.page;
      if (record.bright !== null) {
        readerBright = record.bright;
        applyReading(readerBright);
      }
    }
    const opening = await readBookPackage(phone.files.readText, bookFolder(bookId));
    if (win.closed || leaving) return;
    if (!opening.ok) {
      // A missing or unreadable book shows nothing and the waiting box runs out by itself.
      if (opening.reason === 'empty') {
        closeWaiting();
        nothingToRead.value = true;
      }
      return;
    }
    const element = frame.value;
    if (!element) return;
    try {
      view = await phone.files.openView(element, opening.book.base);
    } catch (error) {
      console.error('the book folder cannot be shown', error);
      return;
    }
    if (win.closed || leaving) {
      view.close();
      return;
    }
    win.onClose(() => view?.close());
    chapters = opening.book.chapters;
    showChapter(chapterToOpen(pending, chapters.length));
  }

  function showChapter(index: number): void {
    const shown = view;
    if (shown === null || index < 0 || index >= chapters.length) return;
    applyLevel(CHAPTER_LEVEL);
    boxValue.value = Math.trunc(fontSize);
    const href = chapters[index];
    win.setTimeout(() => {
      if (!frame.value || leaving) return;
      frameShown.value = false;
      shown.show(href);
    }, LOAD_DELAY_MS);
  }

  /** A document has loaded in the frame: a chapter, or one its links led to. */
  function onFrameLoad(): void {
    const doc = loadedDocument();
    if (!doc || leaving) return;
    closeWaiting();
    frameShown.value = true;
    imposeStyles(doc, fontSize);
    // After the imposed sizes, so that the offset lands where it was read at leaving.
    if (pendingScroll !== null) {
      doc.defaultView?.scrollTo(0, pendingScroll);
      pendingScroll = null;
    }
    const found = chapterOfAddress(chapters, view?.addressOf(doc) ?? doc.URL);
    if (found === null) return;
    current = found;
    Object.assign(arrows, arrowsFor(found, chapters.length));
  }

  function turn(step: -1 | 1): void {
    if (current !== null) showChapter(current + step);
  }

  function stepFont(step: -1 | 1): void {
    fontSize = steppedFontSize(fontSize, step);
    boxValue.value = steppedBoxValue(boxValue.value, step);
    const doc = loadedDocument();
    if (doc) setFontSize(doc, fontSize);
  }

  function slide(value: number): void {
    level.value = value;
    applyLevel(value);
  }

  function leave(): void {
    if (leaving || win.closed) return;
    leaving = true;
    forgetPhoneEvents();
    applyLevel(level.value);
    if (os === 'android') applyReading(entryBright);
    const top = loadedDocument()?.defaultView?.scrollY ?? 0;
    phone.store.set(recordKey, recordText({ bright: readerBright, fontSize, chapter: current, top: Math.round(top) }));
    frameShown.value = false;
    frame.value?.contentWindow?.location.replace('about:blank');
    view?.close();
    frameKept.value = false;
    win.setTimeout(() => win.close(), CLOSE_DELAY_MS);
  }

  win.setBackStep(() => {
    if (!leaving) showConfirm(LEAVE_QUESTION, leave);
  });

  closeWaiting();
  showLoading(WAIT_SECONDS);
  win.setTimeout(() => void start(), START_DELAY_MS);

  return { frameShown, frameKept, arrows, boxValue, level, nothingToRead, onFrameLoad, turn, stepFont, slide };
}
