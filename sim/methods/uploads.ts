/*
 * Takes pictures from an upload request, stores them and answers with their addresses. After
 * signedIn has run, the handler picks one of three paths by the file parts present, but all of
 * them go through checked and then store, so size and kind are judged in one place. Whatever does
 * not fit is thrown as a Refusal.
 */
import { ok, Refusal } from '../envelope';
import { absolute } from '../urls';
import { INLINE_MAX_CHARS, NOT_A_PICTURE, pictureKind, TOO_LARGE, UPLOAD_MAX_BYTES, type PictureKind } from '../uploads';
import { signedIn } from './session';
import type { Handler, MethodCall, MethodTable, ReceivedFile } from './types';

const NOTHING_SENT = '请选择要上传的图片';
const BAD_PARTS = '图片参数错误';

interface Checked {
  bytes: Uint8Array;
  kind: PictureKind;
}

function checked(bytes: Uint8Array): Checked {
  if (bytes.length > UPLOAD_MAX_BYTES) throw new Refusal(TOO_LARGE);
  // The kind is judged from the bytes alone; the image type named in a data URL plays no part.
  const kind = pictureKind(bytes);
  if (!kind) throw new Refusal(NOT_A_PICTURE);
  return { bytes, kind };
}

/** Every file is checked before any is stored, so a refused request leaves nothing behind. */
function store(call: MethodCall, pictures: Checked[]) {
  return pictures.map(({ bytes, kind }) => {
    const imageUrl = call.uploads.save(bytes, kind);
    return { imageUrl, showUrl: absolute(call.origin, imageUrl) };
  });
}

/** "photo[0]", "photo[1]", ... without gaps, in their numbered order. */
function numbered(files: readonly ReceivedFile[]): ReceivedFile[] {
  const byNumber = new Map<number, ReceivedFile>();
  for (const file of files) {
    const match = /^photo\[(\d{1,2})\]$/.exec(file.key);
    if (!match || byNumber.has(Number(match[1]))) throw new Refusal(BAD_PARTS);
    byNumber.set(Number(match[1]), file);
  }
  // With n distinct numbers for n files, finding 0 to n-1 proves there is no gap: "photo[0]" with
  // "photo[2]" fails at 1. "photo[1]" with "photo[01]" has already failed above as a duplicate.
  return files.map((_file, n) => {
    const file = byNumber.get(n);
    if (!file) throw new Refusal(BAD_PARTS);
    return file;
  });
}

const DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/=\s]+)$/;

function inline(call: MethodCall) {
  if (call.fields.text('base64', { optional: true, max: 2 }).trim() !== '1') throw new Refusal(NOTHING_SENT);
  const dataUrl = call.fields.filled('photo', { max: INLINE_MAX_CHARS });
  const match = DATA_URL.exec(dataUrl);
  if (!match) throw new Refusal(NOT_A_PICTURE);
  // INLINE_MAX_CHARS bounds the text, while checked measures the decoded bytes.
  return store(call, [checked(Buffer.from(match[1], 'base64'))]);
}

/** The three forms: an inline data URL, one file `photo`, or files "photo[n]". */
const uploadFile: Handler = (call) => {
  signedIn(call);
  const { files } = call;
  if (files.length === 0) return ok({ info: inline(call) });
  if (files.length === 1 && files[0].key === 'photo') {
    const [photo] = store(call, [checked(files[0].bytes)]);
    return ok({ info: { photo } });
  }
  // A single file named "photo[0]" lands here too and is answered as a list.
  return ok({ info: store(call, numbered(files).map((file) => checked(file.bytes))) });
};

export const uploadMethods: MethodTable = { uploadFile };
