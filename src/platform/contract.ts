/** What the client needs from the phone. Each facility has a web implementation and a fake for unit tests. */

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  count(): number;
  keyAt(index: number): string | null;
}

export type ConnectionType = 'none' | 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | 'unknown';

export interface Network {
  connectionType(): ConnectionType;
}

export type FieldValue = string | number | null | undefined;

/** A list value goes as one field per element, named with the field's name and "[]", in order. */
export type FormFields = Record<string, FieldValue | readonly (string | number)[]>;

/** Outcome of an HTTP exchange: a decoded JSON body, or the reason there is none. */
export type HttpOutcome =
  | { ok: true; status: number; body: unknown }
  | { ok: false; reason: 'timeout' | 'status' | 'not-json' | 'network'; status?: number; message: string };

/** One file of a multipart upload: the picture's local address under a part key. */
export interface UploadPart {
  key: string;
  address: string;
}

/** What the uploader reports on completion; status 0 when no HTTP answer came at all. */
export interface UploadOutcome {
  status: number;
  text: string;
}

export interface Http {
  /** Form-encoded POST expecting JSON. Never rejects: failures come back as an outcome. */
  postForm(url: string, fields: FormFields, timeoutMs: number): Promise<HttpOutcome>;
  /** POST with Content-Type application/json and an empty body, expecting JSON. */
  postEmptyJson(url: string, timeoutMs: number): Promise<HttpOutcome>;
  /** Multipart POST of the fields and files. Never rejects. */
  upload(url: string, parts: readonly UploadPart[], fields: FormFields): Promise<UploadOutcome>;
  /** The file downloader: one address into one documents-folder file. */
  downloader: Downloader;
}

/** A download's states: 1 started, 2 connected to the server, 3 data received, 4 finished, 5 paused. */
export type DownloadState = 1 | 2 | 3 | 4 | 5;

export interface DownloadReport {
  state: DownloadState;
  /** Bytes written so far. */
  downloadedSize: number;
  /** The length the server announced; 0 when it sent none. */
  totalSize: number;
}

export interface DownloadHandlers {
  /** Each state change, in order; 4 only once the whole file has been written. */
  state(report: DownloadReport): void;
  /** The download ended without a file (refused, cut off, not writable); nothing is left of it. */
  failed(message: string): void;
}

export interface DownloadTask {
  start(): void;
  /** Stops the transfer: state 5, and what arrived so far is dropped. */
  pause(): void;
}

export interface Downloader {
  /** A GET of the address into the file at `path` ("_doc/..."), written as it arrives, never held whole. */
  create(url: string, path: string, handlers: DownloadHandlers): DownloadTask;
  /** Stops and forgets every task; their handlers hear nothing more. */
  clear(): void;
}

export interface ToastOptions {
  duration?: number;
}

export interface HoldOptions {
  /** Closes the dialog; without it Escape and the back key leave the dialog open. */
  dismiss?: (() => void) | null;
  /**
   * An element outside the dialog that stays within reach while it is open: the bar holding the
   * control that opens the dialog and closes it again. Focus goes round the two together.
   */
  alongside?: HTMLElement | null;
}

export interface Dialogs {
  toast(text: string, options?: ToastOptions): void;
  /** Resolves once the member has dismissed it. */
  alert(text: string, title: string, button: string): Promise<void>;
  /** Resolves true for the first button, false for any other outcome. */
  confirm(text: string, title: string, buttons: [string, string]): Promise<boolean>;
  /** The one app-wide modal waiting box. */
  showWaiting(text: string): void;
  closeWaiting(): void;
  isWaiting(): boolean;
  /** A prompt with one text input; resolves the text for the first button, null for any other outcome. */
  prompt(message: string, title: string, defaultText: string, buttons: [string, string]): Promise<string | null>;
  /** The phone's action sheet; resolves the index of the chosen button, null for cancel or dismissal. */
  actionSheet(title: string, buttons: readonly string[], cancel: string): Promise<number | null>;
  /**
   * Makes a shown element the modal dialog in front until the returned release: focus held
   * inside, everything beneath inert, Escape and the back key dismissing it, focus returned.
   */
  hold(element: HTMLElement, options: HoldOptions): () => void;
}

export type PhotoSource = 'camera' | 'gallery';

export interface Photos {
  /** One picture from the rear camera or the gallery: its local address, or null when none was obtained. */
  pick(source: PhotoSource): Promise<string | null>;
}

export type OsName = 'android' | 'ios';

export interface Device {
  os(): OsName;
  appVersion(): string;
  lockPortrait(): void;
  closeLaunchImage(): void;
  launchImageShown(): boolean;
  /** Leaves the app: on the web an ended-app page replaces the client. */
  quit(): void;
  onResume(handler: () => void): () => void;
  onPause(handler: () => void): () => void;
  /** The screen's brightness on the phone's own scale: iOS 0 to 1; Android the system setting, 0 to 255. */
  brightness(): number;
  /** Sets the screen's brightness (iOS) or the app window's brightness override (Android) to a fraction of full; a browser does nothing. */
  setBrightness(fraction: number): void;
  /**
   * Dials a telephone number. `askFirst` requests the phone's own confirmation before the call;
   * a browser always hands the number to the phone's dialer, which waits for the member anyway.
   */
  dial(number: string, askFirst: boolean): void;
  /** The phone's back key (the browser's back). Returns an unsubscribe function. */
  onBackKey(handler: () => void): () => void;
  /** Opens a web address in the phone's browser, outside the app. */
  openInBrowser(url: string): void;
  /** Saves the picture at this address to the photo gallery; false when it could not be fetched or kept. */
  savePicture(url: string): Promise<boolean>;
}

/** What the phone's push client hands over: a message object, or its JSON text. */
export type PushDelivery = unknown;

export interface LocalNotification {
  title: string;
  /** The encoded payload, handed back when the notification is tapped. */
  payload: string;
  /** Replaces the notification shown before instead of adding one. */
  cover: boolean;
}

export interface Push {
  /** Stable for this installation. */
  clientId(): string;
  setBadge(count: number): void;
  /** Messages of the push service while the app runs. Returns an unsubscribe function. */
  onReceive(handler: (message: PushDelivery) => void): () => void;
  /** A notification of the app was tapped: its title, content and payload. */
  onClick(handler: (message: PushDelivery) => void): () => void;
  /** Posts a local notification with the content as its text. */
  createMessage(content: string, notification: LocalNotification): void;
  /** Registering for remote notifications (iOS); unregistered, no push message arrives. */
  register(): void;
  unregister(): void;
}

/** Documents of one folder shown in a frame, one at a time (the reader's chapter frame). */
export interface DocumentView {
  /** Shows the document at the href (relative to the folder) in place of the one shown, adding no step to the back key's history; the frame's load follows. */
  show(href: string): void;
  /** The address the frame's document stands for (the folder's address and its href), or a page's own from elsewhere. */
  addressOf(doc: Document): string;
  /** Lets go of what the documents shown hold; the view shows nothing more. */
  close(): void;
}

/**
 * The app's private documents folder, paths written "_doc/..." (book folders are "_doc/book<ID>").
 */
export interface Files {
  /** The file's bytes read as UTF-8 text; rejects when it is missing or unreadable. */
  readText(path: string): Promise<string>;
  /** Writes the file whole, making its folders; a file already there is replaced. */
  write(path: string, data: Uint8Array | string): Promise<void>;
  /** Bytes of all files under the path, counted recursively; 0 when it does not exist. Rejects when unreadable. */
  size(path: string): Promise<number>;
  /** Deletes a file or a folder with everything in it; a missing one counts as deleted. */
  remove(path: string): Promise<void>;
  /**
   * A document view of the folder ("_doc/book7/OEBPS/") in the frame, which is sandboxed to the
   * same origin without scripts: its documents' relative pictures, styles and links resolve
   * inside the documents folder. Resolves once the view can show documents.
   */
  openView(frame: HTMLIFrameElement, folder: string): Promise<DocumentView>;
  /**
   * Unpacks the zip file into the folder, every entry at its own path inside it; the folder is
   * made afresh. Rejects, leaving no folder, when an entry would land outside it or the archive
   * is damaged or truncated.
   */
  unzip(zipPath: string, folder: string): Promise<void>;
  /** Gets the unpacker ready (its code loaded, its helpers started) for an unzip that is soon to come. */
  prepareUnzip(): void;
}

export interface WechatMessage {
  pictures: string[];
  thumbs: string[];
  href: string;
  title: string;
  content: string;
  scene: 'WXSceneSession' | 'WXSceneTimeline';
}

export interface ShareService {
  id: string;
  authenticated(): boolean;
  authorize(): Promise<boolean>;
  send(message: WechatMessage): Promise<boolean>;
}

/** How a payment ended: paid, or failed with the service's code (-100 when the member cancelled). */
export type PaymentOutcome = { paid: true } | { paid: false; code: number; message: string };

export interface PaymentChannel {
  id: string;
  /** Pays with the order's parameters as JSON text, passed on as they are. */
  pay(orderJson: string): Promise<PaymentOutcome>;
}

export interface Wechat {
  /** The phone's share services; rejects when the list cannot be obtained. */
  shareServices(): Promise<ShareService[]>;
  /** The phone's payment channels; rejects with the service's message when they cannot be listed. */
  paymentChannels(): Promise<PaymentChannel[]>;
}

export interface Platform {
  store: KeyValueStore;
  net: Network;
  http: Http;
  dialogs: Dialogs;
  device: Device;
  push: Push;
  wechat: Wechat;
  photos: Photos;
  files: Files;
}
