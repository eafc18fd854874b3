import type { Push } from '../contract';
import { APP_NAME } from '../../config/app';

const CLIENT_ID_KEY = 'qora.platform.push-client-id';

export function webPush(storage: Storage = window.localStorage): Push {
  return {
    clientId() {
      let id = storage.getItem(CLIENT_ID_KEY);
      if (!id) {
        id = crypto.randomUUID().replace(/-/g, '');
        storage.setItem(CLIENT_ID_KEY, id);
      }
      return id;
    },
    setBadge(count) {
      const n = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
      const nav = navigator as Navigator & {
        setAppBadge?: (n: number) => Promise<void>;
        clearAppBadge?: () => Promise<void>;
      };
      if (nav.setAppBadge) {
        void (n > 0 ? nav.setAppBadge(n) : nav.clearAppBadge?.())?.catch(() => undefined);
      }
      document.title = n > 0 ? `(${n}) ${APP_NAME}` : APP_NAME;
    },
  };
}
