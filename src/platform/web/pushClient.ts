/*
 * Keeps one client's push connection and passes its events on. Stream data goes to the receive
 * handlers, and a click reported by a shown notification goes to the click handlers. Whatever
 * changes the receive handlers or the registered flag then calls follow(), which opens or closes
 * the stream to match.
 */
import type { LocalNotification, PushDelivery } from '../contract';
import { settings } from '../../config';
import { showNotification } from './notifications';
import { pushStream } from './pushStream';

type Handler = (message: PushDelivery) => void;

function emitter() {
  // A function added twice is held once, so the first removal ends both subscriptions.
  const handlers = new Set<Handler>();
  return {
    on(handler: Handler) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    emit(message: PushDelivery) {
      // Walks a copy: a handler added during delivery waits for the next message.
      for (const handler of [...handlers]) handler(message);
    },
    get size() {
      return handlers.size;
    },
  };
}

/** The push stream of one client id while someone listens and the app is registered, and its notifications. */
export function pushClient(clientId: string) {
  const received = emitter();
  const clicked = emitter();
  let registered = true;
  let stream: { close(): void } | null = null;

  // Acts only on a change: going from one handler to two keeps the open stream, from one to none
  // closes it.
  function follow(): void {
    const wanted = registered && received.size > 0;
    if (wanted && !stream) {
      const url = `${settings.serverBase}push/stream?client=${encodeURIComponent(clientId)}`;
      stream = pushStream(url, (data) => received.emit(data));
    } else if (!wanted && stream) {
      stream.close();
      stream = null;
    }
  }

  return {
    onReceive(handler: Handler): () => void {
      const off = received.on(handler);
      follow();
      return () => {
        off();
        follow();
      };
    },
    onClick: (handler: Handler) => clicked.on(handler),
    createMessage(content: string, notification: LocalNotification): void {
      const message = { title: notification.title, content, payload: notification.payload };
      showNotification(content, notification, () => clicked.emit(message));
    },
    register(): void {
      registered = true;
      // Asking needs no answer now: until the member allows notifications, banners stand in.
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        void Notification.requestPermission().catch(() => undefined);
      }
      follow();
    },
    unregister(): void {
      // Handlers stay subscribed, so a later register() reopens the stream for them.
      registered = false;
      follow();
    },
  };
}
