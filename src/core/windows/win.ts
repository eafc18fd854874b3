import { createApp, h, type App, type Component } from 'vue';
import { loadScreen, resolveScreen, screenEntry } from './registry';
import type { AnswerHandler, ChildPlacement, Extras, ExtrasInput, ShowOptions } from './types';
import { WIN_KEY } from './inject';

/** Every open window, top-level and child, by id: ids are unique across the app. */
const open = new Map<string, Win>();
let stackTop = 0;
let root: HTMLElement | null = null;
let backRule: (win: Win) => void = (win) => win.goback();
/** The screens' early starts by screen (see `earlyStart`). */
export const earlyStarts = new Map<string, (extras: Extras) => unknown>();

/** The element that holds the windows; a stacking context of its own, below the app's dialogs. */
function windowRoot(): HTMLElement {
  if (root && root.isConnected) return root;
  root = document.getElementById('windows');
  if (!root) {
    root = document.createElement('div');
    root.id = 'windows';
    document.body.appendChild(root);
  }
  return root;
}

function toExtras(input: ExtrasInput): Extras {
  const extras: Record<string, string> = {};
  for (const [name, value] of Object.entries(input)) {
    if (value !== undefined && value !== null) extras[name] = String(value);
  }
  return Object.freeze(extras);
}

export class Win {
  readonly children: Win[] = [];
  readonly answers = new Map<string, AnswerHandler>();
  readonly layer: HTMLElement;
  readonly ready: Promise<void>;
  private app: App | null = null;
  private component: Component | null = null;
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private cleanups: Array<() => void> = [];
  private readonly showHandlers = new Set<() => void>();
  private backStep: (() => void) | null = null;
  private markReady: () => void = () => undefined;
  /** What the screen's early start began as the window opened, until the screen takes it (see `earlyStart`). */
  early: unknown;
  closed = false;
  visible: boolean;
  shownOnce: boolean;

  constructor(
    readonly id: string,
    readonly screen: string,
    readonly extras: Extras,
    readonly parent: Win | null,
    placement: ChildPlacement | null,
  ) {
    this.ready = new Promise((resolve) => (this.markReady = resolve));
    this.layer = document.createElement('div');
    this.layer.className = parent ? 'qora-window qora-child' : 'qora-window';
    this.layer.dataset.window = id;
    this.layer.dataset.screen = screen;
    if (placement) {
      // Space left for a bar at an edge is the bar's, and the bar also covers the phone's safe area there.
      this.layer.style.top = placement.top ? `calc(${placement.top}px + env(safe-area-inset-top))` : '0px';
      this.layer.style.bottom = placement.bottom ? `calc(${placement.bottom}px + env(safe-area-inset-bottom))` : '0px';
    }
    this.visible = !placement?.hidden;
    this.shownOnce = this.visible;
    if (!this.visible) this.layer.hidden = true;
    (parent ? parent.layer : windowRoot()).appendChild(this.layer);
    open.set(id, this);
    if (parent) parent.children.push(this);
    // Counted among the open windows first, so that coming to the front covers the one it opens over.
    else this.toFront();
  }

  /** The screen's title from the registry. */
  get title(): string | null {
    return screenEntry(this.screen)?.title ?? null;
  }

  async mount(): Promise<void> {
    const loading = loadScreen(this.screen);
    try {
      if (!loading) throw new Error(`no screen ${this.screen}`);
      // The screen's early requests leave just after its module, which must not queue behind them for a connection.
      this.early = earlyStarts.get(this.screen)?.(this.extras);
      this.component = (await loading).default;
    } catch (error) {
      console.error(`screen ${this.screen} could not be loaded`, error);
      this.component = { render: () => h('p', { class: 'qora-load-failed' }, '页面加载失败') };
    }
    if (this.closed) return;
    this.start();
    this.markReady();
  }

  private start(): void {
    const component = this.component as Component;
    const app = createApp({ render: () => h(component) });
    app.provide(WIN_KEY, this);
    app.config.errorHandler = (error) => console.error(`screen ${this.screen} failed`, error);
    this.app = app;
    app.mount(this.layer);
  }

  private stop(): void {
    for (const t of this.timeouts) clearTimeout(t);
    for (const t of this.intervals) clearInterval(t);
    this.timeouts.clear();
    this.intervals.clear();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.answers.clear();
    this.backStep = null;
    this.app?.unmount();
    this.app = null;
  }

  // Timers belong to the window and die with it.
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const handle = setTimeout(() => {
      this.timeouts.delete(handle);
      guard(this, fn);
    }, ms);
    this.timeouts.add(handle);
    return handle;
  }

  clearTimeout(handle: ReturnType<typeof setTimeout> | null | undefined): void {
    if (handle === null || handle === undefined) return;
    clearTimeout(handle);
    this.timeouts.delete(handle);
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const handle = setInterval(() => guard(this, fn), ms);
    this.intervals.add(handle);
    return handle;
  }

  clearInterval(handle: ReturnType<typeof setInterval> | null | undefined): void {
    if (handle === null || handle === undefined) return;
    clearInterval(handle);
    this.intervals.delete(handle);
  }

  /**
   * Runs fn once the frame being prepared has been painted (a task queued from the frame's own
   * callback runs after its drawing), unless the window has closed by then.
   */
  afterPaint(fn: () => void): void {
    requestAnimationFrame(() => {
      if (!this.closed) this.setTimeout(fn, 0);
    });
  }

  get pendingTimers(): number {
    return this.timeouts.size + this.intervals.size;
  }

  /** Listens to an outside target for as long as the window lives. */
  listen(target: EventTarget, type: string, handler: EventListener): void {
    target.addEventListener(type, handler);
    this.onClose(() => target.removeEventListener(type, handler));
  }

  onClose(cleanup: () => void): void {
    if (this.closed) cleanup();
    else this.cleanups.push(cleanup);
  }

  answer(name: string, handler: AnswerHandler): void {
    this.answers.set(name, handler);
  }

  /** Replaces the back rule for this window. */
  setBackStep(step: (() => void) | null): void {
    this.backStep = step;
  }

  /** What the back key or the back control does. */
  back(): void {
    if (this.closed) return;
    if (this.backStep) guard(this, this.backStep);
    else backRule(this);
  }

  appendChild(id: string, extras: ExtrasInput, placement: ChildPlacement, screen?: string): Win {
    const existing = open.get(id);
    if (existing) return existing;
    const child = new Win(id, screen ?? resolveScreen(id) ?? id, toExtras(extras), this, placement);
    void child.mount();
    return child;
  }

  show(options: ShowOptions = {}): void {
    if (this.closed || this.visible) return;
    this.visible = true;
    this.layer.hidden = false;
    if (options.fade && !this.shownOnce) {
      this.layer.classList.add('qora-fade-in');
      this.setTimeout(() => this.layer.classList.remove('qora-fade-in'), 300);
    }
    this.shownOnce = true;
    for (const handler of [...this.showHandlers]) guard(this, handler);
  }

  /** Runs each time a hidden window is shown, for as long as the screen lives: for work a hidden tab can wait with. */
  onShow(handler: () => void): void {
    this.showHandlers.add(handler);
    this.onClose(() => this.showHandlers.delete(handler));
  }

  hide(): void {
    if (this.closed || !this.visible) return;
    this.visible = false;
    this.layer.hidden = true;
  }

  toFront(): void {
    if (this.parent) return;
    this.layer.style.zIndex = String(++stackTop);
    coverBeneath();
  }

  get zIndex(): number {
    return Number(this.layer.style.zIndex || 0);
  }

  /** Runs the screen afresh in the same window, with the same extras. */
  reload(): void {
    if (this.closed || !this.component) return;
    for (const child of [...this.children]) child.close();
    this.stop();
    this.start();
  }

  /** Closes the window and its child views without any back step. */
  goback(): void {
    this.close();
  }

  close(): void {
    if (this.closed) return;
    for (const child of [...this.children].reverse()) child.close();
    this.closed = true;
    this.stop();
    this.layer.remove();
    if (open.get(this.id) === this) open.delete(this.id);
    if (!this.parent) coverBeneath();
    if (this.parent) {
      const index = this.parent.children.indexOf(this);
      if (index >= 0) this.parent.children.splice(index, 1);
    }
  }
}

function guard(win: Win, fn: () => void): void {
  if (win.closed) return;
  try {
    fn();
  } catch (error) {
    console.error(`window ${win.id} failed`, error);
  }
}

/**
 * Only the window in front can be reached: those beneath it take no focus, taps or reading, and
 * neither do the child views laid into their layers (the tabs, list and segment panes).
 */
function coverBeneath(): void {
  const front = topWindow();
  for (const win of open.values()) if (!win.parent) win.layer.inert = win !== front;
}

export function setBackRule(rule: (win: Win) => void): void {
  backRule = rule;
}

/** Opens a screen by id, or brings the open window with that id to the front. */
export function openWindow(id: string, extras: ExtrasInput = {}, screen?: string): Win {
  const existing = open.get(id);
  if (existing) {
    existing.toFront();
    return existing;
  }
  const win = new Win(id, screen ?? resolveScreen(id) ?? id, toExtras(extras), null, null);
  void win.mount();
  return win;
}

export function findWindow(id: string): Win | null {
  return open.get(id) ?? null;
}

export function closeWindow(id: string): void {
  open.get(id)?.close();
}

/** The top-level window in front. */
export function topWindow(): Win | null {
  let top: Win | null = null;
  for (const win of open.values()) {
    if (!win.parent && (!top || win.zIndex > top.zIndex)) top = win;
  }
  return top;
}

export function openWindowIds(): string[] {
  return [...open.keys()];
}

/**
 * Runs a named entry point (or fires a named event) on another window, later and without a
 * result; nothing happens when that window is not open or does not answer the name.
 */
export function callWindow(id: string, name: string, ...args: unknown[]): void {
  const target = open.get(id);
  if (!target) return;
  void target.ready.then(() => {
    setTimeout(() => {
      const handler = target.answers.get(name) as ((...a: unknown[]) => void) | undefined;
      if (!target.closed && handler) guard(target, () => handler(...args));
    }, 0);
  });
}

/** For tests: closes everything and forgets the stacking order. */
export function closeAllWindows(): void {
  for (const win of [...open.values()]) if (!win.parent) win.close();
  open.clear();
  stackTop = 0;
}
