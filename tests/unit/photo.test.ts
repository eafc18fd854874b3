/*
 * Checks how a picture is chosen, how upload parts are named, and how multipart and inline uploads
 * report their result. Each test first loads the fake phone with its answers (`sheetAnswer`,
 * `photoQueue`, `uploadRespond` or `respond`), then calls the function, which reports through
 * callbacks. `drain` lets the pending promises run before callbacks, dialogs and sent uploads are
 * inspected. The token stored before each test is the one expected in the upload fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVICE } from '../../src/core/api';
import { getPhoto, multiFileParts, uploadInlinePhoto, uploadPhoto, uploadPhotos } from '../../src/core/photo';
import { json, type FakePlatform } from '../../src/platform/fake';
import { freshPhone } from './helpers';

let phone: FakePlatform;

/**
 * Twenty microtask turns cover the promise chains here without moving the fake clock, so the timer
 * that closes the waiting box cannot fire and hide a missing close.
 */
async function drain(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const toasts = () => phone.dialogLog.filter((d) => d.kind === 'toast').map((d) => d.text);
/**
 * Builds a responder whose body is text, since an upload answer arrives unparsed.
 */
const answer200 = (body: unknown) => () => ({ status: 200, text: JSON.stringify(body) });

beforeEach(() => {
  vi.useFakeTimers();
  phone = freshPhone();
  phone.data.set('token', 'tok-1');
});

afterEach(() => {
  // Leftover timers, such as the one behind the waiting box, are run while the clock is still
  // fake; after the switch back they could no longer be flushed.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('getPhoto', () => {
  // The sheet answer is the button's index: 0 is the camera and 1 the gallery.
  it.each([
    ['拍照 opens the camera', 0, 'camera'],
    ['从相册选择 opens the gallery', 1, 'gallery'],
  ] as const)('%s and hands its picture on', async (_case, button, source) => {
    phone.sheetAnswer = button;
    phone.photoQueue = ['blob:picked-1'];
    const onPicture = vi.fn();
    getPhoto(onPicture);
    await drain();
    expect(phone.dialogLog).toContainEqual({ kind: 'sheet', title: '选择照片', buttons: ['拍照', '从相册选择'], cancel: '取消' });
    expect(phone.pickedSources).toEqual([source]);
    expect(onPicture).toHaveBeenCalledWith('blob:picked-1');
  });

  it('does nothing and shows nothing for 取消 or a cancelled picker', async () => {
    const onPicture = vi.fn();
    // `null` stands for the sheet's cancel button, so no picker may open.
    phone.sheetAnswer = null;
    getPhoto(onPicture);
    await drain();
    expect(phone.pickedSources).toEqual([]);
    // The camera does open this time, but no picture was queued, which plays the user backing out
    // of it.
    phone.sheetAnswer = 0;
    getPhoto(onPicture);
    await drain();
    expect(phone.pickedSources).toEqual(['camera']);
    expect(onPicture).not.toHaveBeenCalled();
    expect(phone.dialogLog.filter((d) => d.kind !== 'sheet')).toEqual([]);
  });
});

describe('the multiple-file part names', () => {
  // The index counts filled slots, not slot positions: `a, null, c` becomes `photo[0]` and
  // `photo[1]`, with no gap. `null`, `undefined` and an empty string all count as unfilled.
  it.each([
    ['slots one, three and four filled', ['a', null, 'c', 'd', null, null], ['photo[0]:a', 'photo[1]:c', 'photo[2]:d']],
    ['the first and the third of three', ['a', null, 'c'], ['photo[0]:a', 'photo[1]:c']],
    ['no slot filled', [null, '', undefined], []],
  ])('%s', (_case, slots, parts) => {
    expect(multiFileParts(slots).map((p) => `${p.key}:${p.address}`)).toEqual(parts);
  });
});

describe('multipart uploads', () => {
  it('sends one photo part with the token under "上传中" and hands on the stored picture', async () => {
    phone.uploadRespond = answer200({ Result: 0, info: { photo: { imageUrl: 'u/1.jpg', showUrl: 'http://p/u/1.jpg' } } });
    const onStored = vi.fn();
    uploadPhoto('blob:a', onStored);
    // Checked before `drain`, so the box must be up as soon as the call returns.
    expect(phone.waitingText).toBe('上传中');
    await drain();
    expect(phone.uploads).toEqual([{ url: SERVICE + 'uploadFile', parts: [{ key: 'photo', address: 'blob:a' }], fields: { Token: 'tok-1' } }]);
    expect(onStored).toHaveBeenCalledWith({ imageUrl: 'u/1.jpg', showUrl: 'http://p/u/1.jpg' });
    expect(phone.waitingText).toBeNull();
  });

  it('closes "上传中" by itself after 10 seconds while the upload runs on', async () => {
    // This upload never settles, so only the timer can close the box.
    phone.uploadRespond = () => new Promise(() => undefined);
    uploadPhoto('blob:a', vi.fn());
    vi.advanceTimersByTime(9999);
    expect(phone.waitingText).toBe('上传中');
    vi.advanceTimersByTime(1);
    expect(phone.waitingText).toBeNull();
  });

  // Transport trouble and unusable bodies show the HTTP status, even when it is 200; a refusal
  // inside the envelope shows the server's own text instead.
  it.each([
    ['status 500', () => ({ status: 500, text: 'oops' }), '上传失败：500'],
    ['no answer at all', () => ({ status: 0, text: '' }), '上传失败：0'],
    ['a body that is not JSON', () => ({ status: 200, text: '<html>' }), '上传失败：200'],
    ['a refusal in the envelope', answer200({ Result: 1, ErrDescription: '只能上传图片' }), '只能上传图片'],
    ['an answer without the stored picture', answer200({ Result: 0, info: null }), '上传失败：200'],
  ])('%s: toasts and reports failure, storing nothing', async (_case, respond, message) => {
    phone.uploadRespond = respond;
    const onStored = vi.fn();
    const onFailed = vi.fn();
    uploadPhoto('blob:a', onStored, onFailed);
    await drain();
    expect(toasts()).toEqual([message]);
    expect(onStored).not.toHaveBeenCalled();
    expect(onFailed).toHaveBeenCalledOnce();
    expect(phone.waitingText).toBeNull();
  });

  it('sends the filled slots and joins nothing unless every picture came back', async () => {
    phone.uploadRespond = answer200({ Result: 0, info: [{ imageUrl: 'u/1.jpg' }, { imageUrl: 'u/2.jpg' }] });
    const onStored = vi.fn();
    uploadPhotos(['blob:a', null, 'blob:c'], onStored);
    await drain();
    // The third slot's picture goes out as `photo[1]`, following the filled-slot numbering.
    expect(phone.uploads[0].parts.map((p) => p.key)).toEqual(['photo[0]', 'photo[1]']);
    expect(onStored).toHaveBeenCalledWith(['u/1.jpg', 'u/2.jpg']);

    // Two pictures sent but one returned: the whole batch counts as failed, so no partial list
    // reaches the caller.
    phone.uploadRespond = answer200({ Result: 0, info: [{ imageUrl: 'u/1.jpg' }] });
    const onFailed = vi.fn();
    uploadPhotos(['blob:a', 'blob:b'], onStored, onFailed);
    await drain();
    // The single call is the one from the first half of this test.
    expect(onStored).toHaveBeenCalledOnce();
    expect(onFailed).toHaveBeenCalledOnce();
  });
});

describe('the inline upload', () => {
  it('posts the data URL with base64 1 and reads the first stored picture, or reports the refusal', async () => {
    phone.respond = () => json({ Result: 0, info: [{ imageUrl: 'u/a.png', showUrl: 'http://p/u/a.png' }] });
    const onStored = vi.fn();
    const onRefused = vi.fn();
    uploadInlinePhoto('data:image/png;base64,AAA', onStored, onRefused);
    await drain();
    // An inline picture travels as an ordinary form field, so it appears in `requests` and not in
    // `uploads`. `toMatchObject` tolerates further fields.
    expect(phone.requests[0]).toMatchObject({ url: SERVICE + 'uploadFile', fields: { photo: 'data:image/png;base64,AAA', base64: 1, Token: 'tok-1' } });
    // The answer holds an array, but the callback receives its first element alone.
    expect(onStored).toHaveBeenCalledWith({ imageUrl: 'u/a.png', showUrl: 'http://p/u/a.png' });
    expect(phone.waitingText).toBeNull();

    phone.respond = () => json({ Result: 1, ErrDescription: '只能上传图片' });
    uploadInlinePhoto('data:text/plain;base64,AAA', onStored, onRefused);
    await drain();
    expect(onRefused).toHaveBeenCalledWith('只能上传图片');
  });
});
