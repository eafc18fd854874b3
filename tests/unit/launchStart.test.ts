/*
 * Checks when startLaunch opens the first window. Signed in, it opens at once; signed out, it
 * waits for the chain's modules, but no longer than a fixed bound. The login module is held back
 * by a promise, so each test decides whether the chain ever completes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLaunch } from '../../src/core/launch';
import { findWindow } from '../../src/core/windows';
import type { FakePlatform } from '../../src/platform/fake';
import { freshPhone, screen, settle, useScreens } from './helpers';

let phone: FakePlatform;
/** Holds the chain's last module back until released. */
let release: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  phone = freshPhone();
  // A promise runs its executor immediately, so release is set before any test starts.
  const held = new Promise<void>((done) => (release = done));
  const login = screen('登录');
  useScreens({
    splash: screen(null),
    feed: screen('首页'),
    login: { title: '登录', load: async () => (await held, login.load()) },
  });
});

afterEach(() => vi.useRealTimers());

const chains = { signedIn: ['splash', 'feed'], signedOut: ['splash', 'login'] };

describe('starting a launch', () => {
  it('signed in, opens the first window at once, without waiting for the chain', () => {
    phone.store.set('token', 't1');
    // Nothing is awaited before the check, so the window must exist when the call returns.
    startLaunch('splash', chains);
    expect(findWindow('splash')).not.toBeNull();
  });

  it('signed out, opens the first window only once the chain is in, and once', async () => {
    startLaunch('splash', chains);
    await settle();
    expect(findWindow('splash')).toBeNull();
    release();
    await vi.advanceTimersByTimeAsync(0);
    const splash = findWindow('splash');
    expect(splash).not.toBeNull();
    // Closing the window makes a second opening visible: if the time bound still fired, splash
    // would be found again.
    splash?.close();
    // The bound that no longer applies opens nothing again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(findWindow('splash')).toBeNull();
  });

  it('signed out, opens the first window without the chain should its modules be slow to come', async () => {
    startLaunch('splash', chains);
    // The login module is never released here, so only the bound can open the window: not at 999
    // ms, but at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(findWindow('splash')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(findWindow('splash')).not.toBeNull();
  });
});
