/*
 * Keeps a phone's facilities in memory, so code written against the platform contract runs in unit
 * tests and can be checked afterwards. One object serves both sides: the test sets answers and
 * reads logs on it, and the nested facilities look up those same fields at call time, so a field
 * changed mid-test counts from the next call. Posts, uploads and dialogs are recorded before they
 * are answered. Events run the other way: handlers subscribed through the device and push
 * facilities sit in sets private to one factory call, and the test fires them with methods such as
 * `pressBack`. Reading, writing, sizing, removing and unzipping share one map of files.
 */
import { unpackArchive } from '../zipArchive';
import type {
  ConnectionType,
  DownloadHandlers,
  FormFields,
  HttpOutcome,
  LocalNotification,
  PushDelivery,
  OsName,
  PhotoSource,
  Platform,
  ShareService,
  UploadOutcome,
  UploadPart,
  WechatMessage,
  PaymentChannel,
  PaymentOutcome,
} from '../contract';

export interface SentRequest {
  url: string;
  /**
   * Null marks the empty JSON post; a form post without fields is logged as an empty object
   * instead.
   */
  fields: FormFields | null;
  timeoutMs: number;
}

export interface SentUpload {
  url: string;
  parts: UploadPart[];
  fields: FormFields;
}

/**
 * Returning a promise lets a test hold a request open and answer it later. Failures belong in an
 * `ok: false` outcome: a throw here would make the post reject, which the contract rules out.
 */
export type FakeResponder = (request: SentRequest) => HttpOutcome | Promise<HttpOutcome>;

/**
 * Toast options and a prompt's default text are not kept. The waiting box is not logged here
 * either; `waitingText` holds its state.
 */
export type DialogRecord =
  | { kind: 'toast'; text: string }
  | { kind: 'alert'; text: string; title: string; button: string }
  | { kind: 'confirm'; text: string; title: string; buttons: [string, string] }
  | { kind: 'sheet'; title: string; buttons: string[]; cancel: string }
  | { kind: 'prompt'; text: string; title: string; buttons: [string, string] };

/** An in-memory phone for unit tests: every facility records what it was asked and answers as the test says. */
export interface FakePlatform extends Platform {
  data: Map<string, string>;
  connection: ConnectionType;
  osName: OsName;
  requests: SentRequest[];
  respond: FakeResponder;
  dialogLog: DialogRecord[];
  confirmAnswer: boolean;
  /**
   * Null means the box is closed; an empty text still counts as waiting.
   */
  waitingText: string | null;
  launchImage: boolean;
  quitted: boolean;
  badge: number;
  dialled: Array<{ number: string; askFirst: boolean }>;
  /** 'weixin' lists the WeChat service, 'none' an empty list, 'unavailable' rejects the list. */
  shareServiceList: 'weixin' | 'none' | 'unavailable';
  shareOutcome: 'send' | 'cancel';
  /**
   * `authorize` overwrites this with `authorizeOutcome`, so a refused authorisation also ends an
   * earlier one.
   */
  shareAuthorised: boolean;
  authorizeOutcome: boolean;
  sentMessages: WechatMessage[];
  /** 'wxpay' lists the WeChat Pay channel, 'none' an empty list, 'unavailable' rejects the list. */
  paymentChannelList: 'wxpay' | 'none' | 'unavailable';
  paymentOutcome: PaymentOutcome;
  /** The order parameters each payment was handed, as received. */
  payments: string[];
  /** What the prompt answers: the text typed, or null for its second button. */
  promptAnswer: string | null;
  /** The index the action sheet answers; null is "取消". */
  sheetAnswer: number | null;
  /** What the next picks return, in order; an empty queue is a cancelled picker. */
  photoQueue: Array<string | null>;
  pickedSources: PhotoSource[];
  uploads: SentUpload[];
  uploadRespond: (upload: SentUpload) => UploadOutcome | Promise<UploadOutcome>;
  /** Addresses opened in the phone's browser, and pictures saved to the gallery. */
  browserOpened: string[];
  savedPictures: string[];
  saveOutcome: boolean;
  pressBack(): void;
  resume(): void;
  /** Local notifications posted, oldest first. */
  notifications: Array<LocalNotification & { content: string }>;
  pushRegistered: boolean;
  /** A message from the push service arrives. */
  receivePush(message: PushDelivery): void;
  /** The member taps a notification. */
  tapNotification(message: PushDelivery): void;
  /** Files of the documents folder by path ("_doc/book1/a.xhtml"): their content, or just their size. */
  docFiles: Map<string, number | string | Uint8Array>;
  /**
   * While true, reading, writing, sizing, removing and unzipping reject; `prepareUnzip` and
   * `openView` pay it no heed.
   */
  filesFail: boolean;
  /** The screen brightness read on the phone's scale, and every fraction set, oldest first. */
  brightnessReading: number;
  brightnessSet: number[];
  /** The app goes to the background. */
  pause(): void;
  downloads: FakeDownload[];
  downloadClears: number;
  unzipPrepared: boolean;
}

/** A download the code under test created; the test plays the downloader through its handlers. */
export interface FakeDownload {
  url: string;
  path: string;
  /**
   * No code here calls these: starting or pausing a task only sets its flag, so the test reports
   * the states and failures itself.
   */
  handlers: DownloadHandlers;
  started: boolean;
  paused: boolean;
  /** Forgotten by a clear of the task list. */
  cleared: boolean;
}

export const json = (body: unknown): HttpOutcome => ({ ok: true, status: 200, body });

export function fakePlatform(): FakePlatform {
  const backHandlers = new Set<() => void>();
  const resumeHandlers = new Set<() => void>();
  const pauseHandlers = new Set<() => void>();
  const receiveHandlers = new Set<(message: PushDelivery) => void>();
  const clickHandlers = new Set<(message: PushDelivery) => void>();
  // The set is bound first, which gives each event its own subscribe function. A handler added
  // twice is held once, and either of its unsubscribe functions removes it.
  const subscribe =
    <T extends (...args: never[]) => void>(set: Set<T>) =>
    (handler: T) => {
      set.add(handler);
      return () => void set.delete(handler);
    };

  const removeUnder = (path: string) => {
    for (const name of [...fake.docFiles.keys()]) {
      // The added slash keeps siblings apart: removing "_doc/book1" takes "_doc/book1/a.xhtml" but
      // leaves "_doc/book10/a.xhtml". Nothing happens when no name matches.
      if (name === path || name.startsWith(path + '/')) fake.docFiles.delete(name);
    }
  };

  // Methods reach the state through this constant rather than `this`, so a facility's method still
  // works when it is passed around on its own.
  const fake: FakePlatform = {
    data: new Map(),
    connection: 'wifi',
    osName: 'android',
    requests: [],
    respond: () => json({ Result: 0 }),
    dialogLog: [],
    confirmAnswer: true,
    waitingText: null,
    launchImage: true,
    quitted: false,
    badge: 0,
    dialled: [],
    shareServiceList: 'weixin',
    shareOutcome: 'send',
    shareAuthorised: true,
    authorizeOutcome: true,
    sentMessages: [],
    paymentChannelList: 'wxpay',
    paymentOutcome: { paid: true },
    payments: [],
    sheetAnswer: null,
    promptAnswer: null,
    photoQueue: [],
    pickedSources: [],
    uploads: [],
    uploadRespond: () => ({ status: 200, text: JSON.stringify({ Result: 0, info: [] }) }),
    browserOpened: [],
    savedPictures: [],
    saveOutcome: true,
    // Handlers are copied into an array before they run, so one that subscribes or unsubscribes
    // during the event changes only who hears the next one. The other events do the same.
    pressBack: () => [...backHandlers].forEach((h) => h()),
    resume: () => [...resumeHandlers].forEach((h) => h()),
    notifications: [],
    pushRegistered: true,
    receivePush: (message) => [...receiveHandlers].forEach((h) => h(message)),
    tapNotification: (message) => [...clickHandlers].forEach((h) => h(message)),
    docFiles: new Map(),
    filesFail: false,
    brightnessReading: 1,
    brightnessSet: [],
    pause: () => [...pauseHandlers].forEach((h) => h()),
    downloads: [],
    downloadClears: 0,
    unzipPrepared: false,

    store: {
      get: (key) => fake.data.get(key) ?? null,
      set: (key, value) => void fake.data.set(key, String(value)),
      remove: (key) => void fake.data.delete(key),
      count: () => fake.data.size,
      // Order is that of first insertion: overwriting a key keeps its place, and removing one
      // shifts the later keys down. An index out of range gives null.
      keyAt: (index) => [...fake.data.keys()][index] ?? null,
    },
    net: { connectionType: () => fake.connection },
    http: {
      async postForm(url, fields, timeoutMs) {
        // The copy keeps the log true if the caller later changes its fields object. It is
        // shallow, so a list value is still the caller's own array.
        const request = { url, fields: { ...fields }, timeoutMs };
        fake.requests.push(request);
        return fake.respond(request);
      },
      async postEmptyJson(url, timeoutMs) {
        const request = { url, fields: null, timeoutMs };
        fake.requests.push(request);
        return fake.respond(request);
      },
      async upload(url, parts, fields) {
        const sent = { url, parts: parts.map((p) => ({ ...p })), fields: { ...fields } };
        fake.uploads.push(sent);
        return fake.uploadRespond(sent);
      },
      downloader: {
        create(url, path, handlers) {
          const task: FakeDownload = { url, path, handlers, started: false, paused: false, cleared: false };
          fake.downloads.push(task);
          return {
            // `started` stays true after a pause, so the two flags together tell that a task was
            // started and then paused.
            start: () => void (task.started = true),
            pause: () => void (task.paused = true),
          };
        },
        clear() {
          fake.downloadClears++;
          // Tasks are marked, not dropped, so a test can still inspect them after the clear.
          for (const task of fake.downloads) task.cleared = true;
        },
      },
    },
    photos: {
      async pick(source) {
        fake.pickedSources.push(source);
        // A queued null and an empty queue both read as nothing picked, but the queued one is used
        // up, so ["a", null, "b"] gives "a", null, "b" and then null.
        return fake.photoQueue.length > 0 ? (fake.photoQueue.shift() ?? null) : null;
      },
    },
    dialogs: {
      toast: (text) => void fake.dialogLog.push({ kind: 'toast', text }),
      alert(text, title, button) {
        fake.dialogLog.push({ kind: 'alert', text, title, button });
        // Resolves at once, as if the member had already dismissed the alert.
        return Promise.resolve();
      },
      confirm(text, title, buttons) {
        fake.dialogLog.push({ kind: 'confirm', text, title, buttons });
        return Promise.resolve(fake.confirmAnswer);
      },
      showWaiting: (text) => void (fake.waitingText = text),
      closeWaiting: () => void (fake.waitingText = null),
      isWaiting: () => fake.waitingText !== null,
      prompt(text, title, _defaultText, buttons) {
        fake.dialogLog.push({ kind: 'prompt', text, title, buttons });
        return Promise.resolve(fake.promptAnswer);
      },
      actionSheet(title, buttons, cancel) {
        fake.dialogLog.push({ kind: 'sheet', title, buttons: [...buttons], cancel });
        return Promise.resolve(fake.sheetAnswer);
      },
      // Neither focus nor the page beneath is touched, and the release does nothing.
      hold: () => () => undefined,
    },
    device: {
      os: () => fake.osName,
      appVersion: () => '3.0.1',
      lockPortrait: () => undefined,
      closeLaunchImage: () => void (fake.launchImage = false),
      launchImageShown: () => fake.launchImage,
      quit: () => void (fake.quitted = true),
      dial: (number, askFirst) => void fake.dialled.push({ number, askFirst }),
      onResume: subscribe(resumeHandlers),
      onPause: subscribe(pauseHandlers),
      brightness: () => fake.brightnessReading,
      setBrightness: (fraction) => void fake.brightnessSet.push(fraction),
      onBackKey: subscribe(backHandlers),
      openInBrowser: (url) => void fake.browserOpened.push(url),
      async savePicture(url) {
        fake.savedPictures.push(url);
        return fake.saveOutcome;
      },
    },
    push: {
      clientId: () => 'fake-client-id',
      setBadge: (count) => void (fake.badge = count),
      onReceive: subscribe(receiveHandlers),
      onClick: subscribe(clickHandlers),
      createMessage: (content, notification) => void fake.notifications.push({ content, ...notification }),
      register: () => void (fake.pushRegistered = true),
      unregister: () => void (fake.pushRegistered = false),
    },
    files: {
      async readText(path) {
        const content = fake.docFiles.get(path);
        // A file given only as a number has a size but no content, so reading it rejects. Empty
        // text is still readable, because only undefined counts as missing.
        if (fake.filesFail || content === undefined || typeof content === 'number') throw new Error(`cannot read ${path}`);
        return typeof content === 'string' ? content : new TextDecoder().decode(content);
      },
      async write(path, data) {
        if (fake.filesFail) throw new Error(`cannot write ${path}`);
        fake.docFiles.set(path, data);
      },
      async size(path) {
        if (fake.filesFail) throw new Error('unreadable');
        let total = 0;
        for (const [name, content] of fake.docFiles) {
          // With 300 bytes in "_doc/book1/a.xhtml" and 50 in "_doc/book10/a.xhtml", the size of
          // "_doc/book1" is 300. A path that matches nothing gives 0.
          if (name === path || name.startsWith(path + '/')) total += docFileSize(content);
        }
        return total;
      },
      async remove(path) {
        if (fake.filesFail) throw new Error('cannot delete');
        removeUnder(path);
      },
      prepareUnzip: () => void (fake.unzipPrepared = true),
      async unzip(zipPath, folder) {
        const zip = fake.docFiles.get(zipPath);
        // Checked before the folder is cleared, so a missing or non-binary archive leaves what was
        // unpacked earlier in place.
        if (fake.filesFail || !(zip instanceof Uint8Array)) throw new Error(`cannot read ${zipPath}`);
        removeUnder(folder);
        try {
          await unpackArchive(zip, {
            open: (path) => ({
              // The slash is added here, so the folder must come without one at its end or later
              // lookups would miss the doubled slash.
              write: async (data) => void fake.docFiles.set(`${folder}/${path}`, data),
              abort: async () => undefined,
            }),
          });
        } catch (error) {
          // Entries stored before the failure are taken out again, so no half-unpacked folder
          // remains; that is why `abort` has nothing to do.
          removeUnder(folder);
          throw error;
        }
      },
      // Every document goes to its own address under a stand-in origin, as a worker would answer it.
      openView: async (frame, folder) => ({
        // The folder must end in a slash: "text/a.xhtml" in "_doc/book7/OEBPS/" resolves below
        // OEBPS, while without it OEBPS itself would be replaced. `replace` adds no history step,
        // and a frame without a window is skipped.
        show: (href) => frame.contentWindow?.location.replace(new URL(href, `http://127.0.0.1/${folder}`).href),
        addressOf: (doc) => doc.URL,
        close: () => undefined,
      }),
    },
    wechat: {
      async shareServices() {
        if (fake.shareServiceList === 'unavailable') throw new Error('no share services');
        if (fake.shareServiceList === 'none') return [];
        const weixin: ShareService = {
          id: 'weixin',
          authenticated: () => fake.shareAuthorised,
          async authorize() {
            fake.shareAuthorised = fake.authorizeOutcome;
            return fake.authorizeOutcome;
          },
          async send(message) {
            // Logged before the outcome is known, so a cancelled share is in `sentMessages` too.
            fake.sentMessages.push(message);
            return fake.shareOutcome === 'send';
          },
        };
        return [weixin];
      },
      async paymentChannels() {
        if (fake.paymentChannelList === 'unavailable') throw new Error('支付服务不可用');
        if (fake.paymentChannelList === 'none') return [];
        const wxpay: PaymentChannel = {
          id: 'wxpay',
          async pay(orderJson) {
            // The text is kept unparsed, so a test can check that the order parameters arrived
            // unchanged.
            fake.payments.push(orderJson);
            return fake.paymentOutcome;
          },
        };
        return [wxpay];
      },
    },
  };
  return fake;
}

/**
 * Text is measured in UTF-8 bytes, not characters: "积分" counts as 6. A number is taken as the size
 * itself.
 */
function docFileSize(content: number | string | Uint8Array): number {
  if (typeof content === 'number') return content;
  return typeof content === 'string' ? new TextEncoder().encode(content).byteLength : content.byteLength;
}
