/*
 * Exercises `useDetailLoad` through the opening of a small detail screen on the fake phone. A test
 * sets the phone's answer or connection first, then calls `openDetail()`, waits for the waiting
 * box to close, and reads `lost`, the alerts and the IDs that reached `success`. Outcomes without
 * a usable answer set `lost`, while a refusal inside a proper answer goes to the `failure` handler
 * and leaves it false.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVICE, xhrReqWith } from '../../src/core/api';
import { useDetailLoad } from '../../src/core/detailLoad';
import { showAlert, showLoading } from '../../src/core/dialogs';
import { json, type FakePlatform } from '../../src/platform/fake';
import type { HttpOutcome } from '../../src/platform';
import { freshPhone } from './helpers';

let phone: FakePlatform;
beforeEach(() => (phone = freshPhone()));

/**
 * Four failed outcomes that must all end alike. The last test borrows the first of them.
 */
const LOST: Array<[string, HttpOutcome]> = [
  ['a time-out', { ok: false, reason: 'timeout', message: 'timeout' }],
  ['HTTP 500', { ok: false, reason: 'status', status: 500, message: 'Internal Server Error' }],
  ['a page that is not JSON', { ok: false, reason: 'not-json', status: 200, message: 'not JSON' }],
  ['no answer at all', { ok: false, reason: 'network', message: 'failed to fetch' }],
];

/** A detail screen's opening: the waiting box, then the request with its handlers watched. */
function openDetail() {
  const shown: unknown[] = [];
  const settled = vi.fn();
  // The opening runs at once and is kept: `retry()` runs the same function again, so the box and
  // the request come back together.
  const load = useDetailLoad((watched) => {
    showLoading(10);
    xhrReqWith(
      SERVICE + 'getInfoDetail',
      { ID: 7 },
      watched({ success: (a) => shown.push(a.ID), failure: showAlert, settled }),
    );
  });
  return { load, shown, settled };
}

/**
 * Returns at once if no box is up, so it is of use only after an opening or a retry has shown one.
 */
const answered = () => vi.waitFor(() => expect(phone.waitingText).toBeNull());
const alerts = () => phone.dialogLog.filter((d) => d.kind === 'alert').map((d) => d.text);

describe('a detail whose opening got no answer', () => {
  it.each(LOST)('after %s says so without a message, and loads on a retry', async (_name, outcome) => {
    phone.respond = () => outcome;
    const { load, shown, settled } = openDetail();
    expect(load.lost.value).toBe(false);
    await answered();
    expect(load.lost.value).toBe(true);
    expect(phone.dialogLog).toEqual([]);
    // Once for the first try, although neither `success` nor an alert came of it.
    expect(settled).toHaveBeenCalledTimes(1);

    phone.respond = () => json({ Result: 0, ID: 7 });
    load.retry();
    // The line goes while the new try is under way, with its waiting box.
    expect(load.lost.value).toBe(false);
    expect(phone.waitingText).not.toBeNull();
    await answered();
    expect(shown).toEqual([7]);
    expect(load.lost.value).toBe(false);
    // The opening and one retry; nothing is sent again by itself.
    expect(phone.requests).toHaveLength(2);
  });

  it('offline, alerts as every request does and offers the retry', () => {
    // Nothing is awaited here: offline, the alert and `lost` are both in place by the time
    // `openDetail()` returns.
    phone.connection = 'none';
    const { load } = openDetail();
    expect(alerts()).toEqual(['无网络连接']);
    expect(load.lost.value).toBe(true);
  });

  it("refused, keeps the screen's own message and offers no retry", async () => {
    // The request itself succeeds; `Result: 1` makes it a refusal, and `ErrDescription` becomes
    // the alert's text.
    phone.respond = () => json({ Result: 1, ErrDescription: '资讯不存在或已删除' });
    const { load, shown } = openDetail();
    await answered();
    expect(alerts()).toEqual(['资讯不存在或已删除']);
    expect(load.lost.value).toBe(false);
    expect(shown).toEqual([]);
  });

  it('once loaded, keeps what it shows when a later opening gets no answer', async () => {
    phone.respond = () => json({ Result: 0, ID: 7 });
    const { load, shown } = openDetail();
    await answered();
    phone.respond = () => LOST[0]![1];
    // The retry plays the later opening. Because something was loaded before, its time-out leaves
    // `lost` false.
    load.retry();
    await answered();
    expect(shown).toEqual([7]);
    expect(load.lost.value).toBe(false);
  });
});
