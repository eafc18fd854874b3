/*
 * Shows a message as a system notification or as an in-page banner, and runs `tapped` when it is
 * clicked. Both kinds go into one shared list of closable things, so a covering message can clear
 * earlier ones however they were shown. Banners share one region, made on first use.
 */
import type { LocalNotification } from '../contract';
import './push.css';

/** An in-app banner goes by itself after this long. */
const BANNER_MS = 6000;

/**
 * Entries stay here after a banner times out or is tapped; only a covering message empties the
 * list, so `close` must bear a second call.
 */
let shown: Array<{ close(): void }> = [];

/** The banners' region, made once, above the windows. */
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
  // Reached by timeout, tap or a covering message; clearing a spent timer and removing a detached
  // button do nothing.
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

/** A notification through the Notification API when the member allowed it, else a tappable banner. */
export function showNotification(content: string, notification: LocalNotification, tapped: () => void): void {
  if (notification.cover) {
    for (const old of shown) old.close();
    shown = [];
  }
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    // The shared tag also lets the browser replace a covering notification from before a reload,
    // which `shown` has forgotten.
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
}
