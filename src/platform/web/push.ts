import type { LocalNotification, Push, PushDelivery } from '../contract';
import { APP_NAME } from '../../config/app';
import { settings } from '../../config';
import { pushStream } from './pushStream';
import './push.css';

const CLIENT_ID_KEY = 'qora.platform.push-client-id';
/** An in-app banner goes by itself after this long. */
const BANNER_MS = 6000;

type Handler = (message: PushDelivery) => void;

function emitter() {
  const handlers = new Set<Handler>();
  return {
    on(handler: Handler) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    emit(message: PushDelivery) {
      for (const handler of [...handlers]) handler(message);
    },
    get size() {
      return handlers.size;
    },
  };
}

/** The banners' region, made once, above the windows and below nothing the member must answer. */
function bannerRegion(): HTMLElement {
  let region = document.getElementById('qora-banners');
  if (!region) {
    region = document.createElement('div');
    region.id = 'qora-banners';
    region.className = 'qora-banners';
    region.setAttribute('role', 'region');
    region.setAttribute('aria-label', '通知');
    region.setAttribute('aria-live', 'polite');
    document.body.appendChild(region);
  }
  return region;
}

/**
 * The browser as the phone's push client: the stand-in's push stream for this installation's id,
 * notifications through the Notification API when the member allowed them, else in-app banners,
 * and the badge through the Badging API, else in the document title.
 */
export function webPush(storage: Storage = window.localStorage): Push {
  const received = emitter();
  const clicked = emitter();
  let registered = true;
  let stream: { close(): void } | null = null;
  let shown: Array<{ close(): void }> = [];

  function clientId(): string {
    let id = storage.getItem(CLIENT_ID_KEY);
    if (!id) {
      id = crypto.randomUUID().replace(/-/g, '');
      storage.setItem(CLIENT_ID_KEY, id);
    }
    return id;
  }

  // The stream is open while someone listens and the app is registered.
  function follow(): void {
    const wanted = registered && received.size > 0;
    if (wanted && !stream) {
      stream = pushStream(`${settings.serverBase}push/stream?client=${encodeURIComponent(clientId())}`, (data) =>
        received.emit(data),
      );
    } else if (!wanted && stream) {
      stream.close();
      stream = null;
    }
  }

  function banner(content: string, notification: LocalNotification, tapped: () => void): { close(): void } {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'qora-banner';
    const title = document.createElement('span');
    title.className = 'qora-banner-title';
    title.textContent = notification.title;
    const text = document.createElement('span');
    text.className = 'qora-banner-text';
    text.textContent = content;
    button.append(title, text);
    const close = () => {
      clearTimeout(timer);
      button.remove();
    };
    const timer = setTimeout(close, BANNER_MS);
    button.addEventListener('click', () => {
      close();
      tapped();
    });
    bannerRegion().appendChild(button);
    return { close };
  }

  return {
    clientId,
    setBadge(count) {
      const n = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
      const nav = navigator as Navigator & {
        setAppBadge?: (n: number) => Promise<void>;
        clearAppBadge?: () => Promise<void>;
      };
      if (nav.setAppBadge) {
        void (n > 0 ? nav.setAppBadge(n) : nav.clearAppBadge?.())?.catch(() => undefined);
        return;
      }
      document.title = n > 0 ? `(${n}) ${APP_NAME}` : APP_NAME;
    },
    onReceive(handler) {
      const off = received.on(handler);
      follow();
      return () => {
        off();
        follow();
      };
    },
    onClick: (handler) => clicked.on(handler),
    createMessage(content, notification) {
      const message = { title: notification.title, content, payload: notification.payload };
      const tapped = () => clicked.emit(message);
      if (notification.cover) {
        for (const old of shown) old.close();
        shown = [];
      }
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        const posted = new Notification(notification.title, {
          body: content,
          tag: notification.cover ? 'qora' : undefined,
        });
        posted.addEventListener('click', () => {
          window.focus();
          posted.close();
          tapped();
        });
        shown.push(posted);
      } else {
        shown.push(banner(content, notification, tapped));
      }
    },
    register() {
      registered = true;
      // Asking needs no answer now: until the member allows notifications, banners stand in.
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        void Notification.requestPermission().catch(() => undefined);
      }
      follow();
    },
    unregister() {
      registered = false;
      follow();
    },
  };
}
