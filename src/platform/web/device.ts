import type { Device, OsName } from '../contract';
import { APP_VERSION } from '../../config/app';
import { backToModal } from './hold';

export function osFromUserAgent(userAgent: string): OsName {
  return /iPhone|iPad|iPod/i.test(userAgent) ? 'ios' : 'android';
}

function listen(target: EventTarget, type: string, handler: () => void): () => void {
  target.addEventListener(type, handler);
  return () => target.removeEventListener(type, handler);
}

/**
 * The back key is the browser's back: one guard entry stays on the history stack, and each
 * press pops it, runs the handlers and puts it back. A dialog in front takes the press instead.
 */
function backKey(): (handler: () => void) => () => void {
  const handlers = new Set<() => void>();
  let armed = false;
  const arm = () => history.pushState({ qoraGuard: Date.now() }, '');
  return (handler) => {
    if (!armed) {
      armed = true;
      arm();
      window.addEventListener('popstate', () => {
        arm();
        if (backToModal()) return;
        for (const h of [...handlers]) h();
      });
    }
    handlers.add(handler);
    return () => handlers.delete(handler);
  };
}

export function webDevice(): Device {
  const onBackKey = backKey();
  const os = () => osFromUserAgent(navigator.userAgent);
  return {
    os,
    // A browser has no hold on the screen's brightness: it reads full on each phone's own scale and
    // a setting changes nothing, where drawing a dark layer would veil every screen and dialog.
    brightness: () => (os() === 'android' ? 255 : 1),
    setBrightness: () => undefined,
    appVersion: () => APP_VERSION,
    lockPortrait() {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      orientation?.lock?.('portrait-primary').catch(() => undefined);
    },
    closeLaunchImage() {
      document.getElementById('launch')?.remove();
    },
    launchImageShown: () => document.getElementById('launch') !== null,
    quit() {
      // The app's layers are put away, not torn out: windows and toasts still closing remove their own nodes.
      for (const child of document.body.children) {
        if (!(child instanceof HTMLElement)) continue;
        child.inert = true;
        child.style.setProperty('display', 'none', 'important');
      }
      const ended = document.createElement('main');
      ended.className = 'qora-ended';
      ended.innerHTML = '<p>Tarvo·Qora 已退出</p><p><a href="./">重新打开</a></p>';
      document.body.appendChild(ended);
    },
    dial(number) {
      const link = document.createElement('a');
      link.href = `tel:${number.replace(/[^\d+*#-]/g, '')}`;
      link.click();
    },
    onResume: (handler) =>
      listen(document, 'visibilitychange', () => {
        if (document.visibilityState === 'visible') handler();
      }),
    onPause: (handler) =>
      listen(document, 'visibilitychange', () => {
        if (document.visibilityState === 'hidden') handler();
      }),
    onBackKey,
    openInBrowser(url) {
      if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    },
    savePicture,
  };
}

/** The browser has no gallery: the picture is fetched and handed over as a download. */
async function savePicture(url: string): Promise<boolean> {
  try {
    const response = await fetch(url);
    if (!response.ok) return false;
    const blob = await response.blob();
    if (!blob.type.startsWith('image/')) return false;
    const link = document.createElement('a');
    link.href = URL.createObjectURL(blob);
    link.download = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() || 'picture');
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(link.href), 1000);
    return true;
  } catch {
    return false;
  }
}
