import type { Push, PushDelivery } from '../contract';
import { APP_NAME } from '../../config/app';

const CLIENT_ID_KEY = 'qora.platform.push-client-id';

type Client = ReturnType<typeof import('./pushClient').pushClient>;

/**
 * The browser as the phone's push client: the stand-in's push stream for this installation's id,
 * notifications through the Notification API when the member allowed them, else in-app banners,
 * and the badge through the Badging API and in the document title. All but the id and the badge
 * load when first used, so the first screen does not carry them.
 */
export function webPush(storage: Storage = window.localStorage): Push {
  let loaded: Promise<Client> | null = null;

  function clientId(): string {
    let id = storage.getItem(CLIENT_ID_KEY);
    if (!id) {
      id = crypto.randomUUID().replace(/-/g, '');
      storage.setItem(CLIENT_ID_KEY, id);
    }
    return id;
  }

  const client = () => (loaded ??= import('./pushClient').then((m) => m.pushClient(clientId())));

  /** Subscribes once the client is there; unsubscribing before that cancels it. */
  const later =
    (name: 'onReceive' | 'onClick') =>
    (handler: (message: PushDelivery) => void): (() => void) => {
      let off: (() => void) | null = null;
      let gone = false;
      void client().then((c) => {
        if (!gone) off = c[name](handler);
      });
      return () => {
        gone = true;
        off?.();
      };
    };

  return {
    clientId,
    setBadge(count) {
      const n = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
      const nav = navigator as Navigator & {
        setAppBadge?: (n: number) => Promise<void>;
        clearAppBadge?: () => Promise<void>;
      };
      if (nav.setAppBadge) void (n > 0 ? nav.setAppBadge(n) : nav.clearAppBadge?.())?.catch(() => undefined);
      // The title carries the count too: a browser tab has no icon badge to show it.
      document.title = n > 0 ? `(${n}) ${APP_NAME}` : APP_NAME;
    },
    onReceive: later('onReceive'),
    onClick: later('onClick'),
    createMessage: (content, notification) => void client().then((c) => c.createMessage(content, notification)),
    register: () => void client().then((c) => c.register()),
    unregister: () => void client().then((c) => c.unregister()),
  };
}
