import { platform } from '../platform';
import type { PushDelivery } from '../platform';
import { APP_NAME } from '../config/app';
import { text } from './answer';
import { reloadUser } from './calls';
import { showAlert } from './dialogs';
import { needLogin, relogin } from './session';
import { STORE } from './storeKeys';
import { isJson, sameCode } from './text';
import { openWindow, type Win } from './windows';

export const SIGNED_IN_ELSEWHERE = '你的账户在已在其他设备登录';
/** The alert shows this long before the login screen replaces the app. */
export const RELOGIN_DELAY_MS = 500;

export type PushPayload = 'logout' | Record<string, unknown>;

/** A push message as the app reads it: a title and a text, and a payload that is "logout" or an object. */
export interface DecodedPush {
  title: string;
  content: string;
  payload: PushPayload;
}

function parsed(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** A payload as text or an object; anything that is neither "logout" nor a JSON object carries nothing. */
function decodePayload(value: unknown): PushPayload {
  if (isJson(value)) return { ...value };
  if (typeof value !== 'string') return {};
  if (value.trim() === 'logout') return 'logout';
  const object = parsed(value);
  return isJson(object) ? object : {};
}

/**
 * Decodes a message delivered as an object or as JSON text, and its payload likewise. A message
 * that is plain text is shown as that text; null when there is nothing at all.
 */
export function decodePush(message: PushDelivery): DecodedPush | null {
  let value: unknown = message;
  if (typeof value === 'string') {
    const object = parsed(value);
    // JSON of another kind (a number, a list) means nothing here; text that is not JSON is shown.
    if (object !== undefined && !isJson(object)) return null;
    if (object === undefined) {
      const plain = value.trim();
      if (plain === '') return null;
      return { title: '', content: plain, payload: plain === 'logout' ? 'logout' : {} };
    }
    value = object;
  }
  if (!isJson(value)) return null;
  return { title: text(value.title), content: text(value.content), payload: decodePayload(value.payload) };
}

/** What a tapped notification opens, by the payload's `type`: the message list or the information item. */
const TAP_TARGETS: ReadonlyArray<
  readonly [string, (payload: Record<string, unknown>) => [string, Record<string, string>] | null]
> = [
  ['1', () => ['message', {}]],
  ['2', (payload) => (text(payload.info_id) === '' ? null : ['info_detail', { info_id: text(payload.info_id) }])],
];

export function tapTarget(payload: Record<string, unknown>): [string, Record<string, string>] | null {
  return TAP_TARGETS.find(([code]) => sameCode(payload.type, code))?.[1](payload) ?? null;
}

/** Reposts a received message as a local notification by the rules of each phone. */
function notify(push: DecodedPush, payload: Record<string, unknown>): void {
  const phone = platform();
  if (phone.device.os() === 'ios') {
    // The client's own repost comes back through the push client: it is not posted twice.
    if (sameCode(payload.isLocal, 1)) return;
    const content = text(payload.content) || push.content;
    if (content === '') return;
    phone.push.createMessage(content, {
      title: text(payload.title) || push.title || APP_NAME,
      payload: JSON.stringify({ ...payload, isLocal: '1' }),
      cover: true,
    });
    return;
  }
  if (push.content === '') return;
  phone.push.createMessage(push.content, {
    title: push.title || APP_NAME,
    payload: JSON.stringify({ ...payload, isLocal: '1' }),
    cover: false,
  });
}

export function pushReceived(win: Win, message: PushDelivery, notifications: boolean): void {
  const push = decodePush(message);
  if (!push) return;
  if (push.payload === 'logout') {
    showAlert(SIGNED_IN_ELSEWHERE);
    win.setTimeout(relogin, RELOGIN_DELAY_MS);
    return;
  }
  // The unread count and the points may have changed, whether or not anything is shown.
  reloadUser();
  if (notifications) notify(push, push.payload);
}

export function notificationTapped(win: Win, message: PushDelivery): void {
  const push = decodePush(message);
  if (!push) return;
  const payload = push.payload;
  if (payload === 'logout' || (platform().device.os() === 'ios' && payload.payload === 'logout')) {
    win.setTimeout(relogin, RELOGIN_DELAY_MS);
    return;
  }
  if (needLogin()) return;
  reloadUser();
  const target = tapTarget(payload);
  if (target) openWindow(...target);
}

/**
 * The main window's push listening, for as long as it lives: the notification switch is read
 * once, now; on iOS the app registers for remote notifications unless it is off.
 */
export function listenForPush(win: Win): void {
  const phone = platform();
  const notifications = phone.store.get(STORE.push) !== 'no';
  if (phone.device.os() === 'ios') {
    if (notifications) phone.push.register();
    else phone.push.unregister();
  }
  const safely = (handle: (message: PushDelivery) => void) => (message: PushDelivery) => {
    if (win.closed) return;
    try {
      handle(message);
    } catch (error) {
      console.error('push message not handled', error);
    }
  };
  win.onClose(phone.push.onReceive(safely((message) => pushReceived(win, message, notifications))));
  win.onClose(phone.push.onClick(safely((message) => notificationTapped(win, message))));
}
