import { platform } from '../platform';
import type { UploadPart } from '../platform';
import type { Answer } from './answer';
import { list, rec, text } from './answer';
import { SERVICE, xhrReqWith } from './api';
import { closeWaiting, showLoading, showMsg } from './dialogs';
import { getToken } from './session';
import { isJson, sameCode } from './text';

export const PHOTO_SHEET_TITLE = '选择照片';
export const PHOTO_SHEET_BUTTONS = ['拍照', '从相册选择'] as const;
export const PHOTO_SHEET_CANCEL = '取消';

export const UPLOAD_URL = SERVICE + 'uploadFile';
/** The "上传中" box closes itself after this long even when the upload is still running. */
export const UPLOAD_WAIT_SECONDS = 10;
export const UPLOAD_FAILED = '上传失败：';

/** A picture the portal has stored: `imageUrl` is what later requests carry, `showUrl` only for display. */
export interface StoredPicture {
  imageUrl: string;
  showUrl: string;
}

/** The action sheet, then the rear camera or the gallery; calls on-picture only when a picture was obtained. */
export function getPhoto(onPicture: (address: string) => void): void {
  void (async () => {
    const phone = platform();
    const choice = await phone.dialogs
      .actionSheet(PHOTO_SHEET_TITLE, PHOTO_SHEET_BUTTONS, PHOTO_SHEET_CANCEL)
      .catch(() => null);
    if (choice !== 0 && choice !== 1) return;
    const address = await phone.photos.pick(choice === 0 ? 'camera' : 'gallery').catch(() => null);
    if (typeof address !== 'string' || address === '') return;
    try {
      onPicture(address);
    } catch (error) {
      console.error('on-picture handler failed', error);
    }
  })();
}

/** Slots hold a picture address or null for the empty placeholder; numbering runs over the filled ones only. */
export function multiFileParts(slots: readonly (string | null | undefined)[]): UploadPart[] {
  return slots
    .filter((address): address is string => typeof address === 'string' && address !== '')
    .map((address, n) => ({ key: `photo[${n}]`, address }));
}

function storedPicture(value: unknown): StoredPicture | null {
  const record = rec(value);
  const imageUrl = text(record.imageUrl);
  return imageUrl === '' ? null : { imageUrl, showUrl: text(record.showUrl) };
}

/**
 * The uploader with the "上传中" box. Status 200 hands the decoded answer on; any other status
 * toasts "上传失败：" with it. A refusal inside a 200 answer is shown too, rather than passed off as a success.
 */
async function multipart(parts: UploadPart[], onAnswer: (answer: Answer) => void, onFailed?: () => void): Promise<void> {
  showLoading(UPLOAD_WAIT_SECONDS, false, '上传中');
  const outcome = await platform()
    .http.upload(UPLOAD_URL, parts, { Token: getToken() })
    .catch(() => ({ status: 0, text: '' }));
  closeWaiting();
  const fail = (message: string) => {
    showMsg(message);
    onFailed?.();
  };
  if (outcome.status !== 200) return fail(UPLOAD_FAILED + outcome.status);
  let answer: unknown;
  try {
    answer = JSON.parse(outcome.text);
  } catch {
    answer = null;
  }
  if (!isJson(answer)) return fail(UPLOAD_FAILED + outcome.status);
  if (answer.Result !== undefined && !sameCode(answer.Result, 0)) {
    return fail(text(answer.ErrDescription) || UPLOAD_FAILED + outcome.status);
  }
  try {
    onAnswer(answer);
  } catch (error) {
    console.error('upload handler failed', error);
  }
}

/** Single-file form: one part `photo`; the answer's `info.photo` names the stored picture. */
export function uploadPhoto(address: string, onStored: (picture: StoredPicture) => void, onFailed?: () => void): void {
  void multipart(
    [{ key: 'photo', address }],
    (answer) => {
      const picture = storedPicture(rec(answer.info).photo);
      if (picture) onStored(picture);
      else {
        showMsg(UPLOAD_FAILED + '200');
        onFailed?.();
      }
    },
    onFailed,
  );
}

/** Multiple-file form over the slots; the answer's `info` lists the stored names in part order. */
export function uploadPhotos(
  slots: readonly (string | null | undefined)[],
  onStored: (imageUrls: string[]) => void,
  onFailed?: () => void,
): void {
  const parts = multiFileParts(slots);
  void multipart(
    parts,
    (answer) => {
      const names = list(answer.info)
        .map((record) => text(record.imageUrl))
        .filter((name) => name !== '');
      if (names.length === parts.length) onStored(names);
      else {
        showMsg(UPLOAD_FAILED + '200');
        onFailed?.();
      }
    },
    onFailed,
  );
}

/** Inline form: the ordinary request with the picture as a data URL; no waiting box. */
export function uploadInlinePhoto(
  dataUrl: string,
  onStored: (picture: StoredPicture) => void,
  onRefused: (message: string) => void,
): void {
  xhrReqWith(
    UPLOAD_URL,
    { photo: dataUrl, base64: 1, Token: getToken() },
    {
      success: (answer) => {
        const picture = storedPicture(list(answer.info)[0]);
        if (picture) onStored(picture);
        else onRefused(text(answer.ErrDescription) || UPLOAD_FAILED + '200');
      },
      failure: onRefused,
    },
  );
}
