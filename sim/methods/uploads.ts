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

/**
 * Every file is checked before any is stored, so a refused request leaves nothing behind. Each is
 * recorded with its uploader, the only member who may then use it.
 */
function store(call: MethodCall, memberId: number, pictures: Checked[]) {
  const record = call.db.prepare('INSERT INTO uploads (name, member_id, created_at) VALUES (?, ?, ?)');
  return pictures.map(({ bytes, kind }) => {
    const imageUrl = call.uploads.save(bytes, kind);
    record.run(imageUrl, memberId, call.now.getTime());
    return { imageUrl, showUrl: absolute(call.origin, imageUrl) };
  });
}

/** Whether `name` is a stored picture that this member uploaded: what an avatar or an entry may name. */
export function isOwnUpload(call: MethodCall, memberId: number, name: string): boolean {
  const row = call.db.prepare('SELECT member_id FROM uploads WHERE name = ?').get(name) as { member_id: number } | undefined;
  return row?.member_id === memberId && call.uploads.holds(name);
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

function inline(call: MethodCall, memberId: number) {
  if (call.fields.text('base64', { optional: true, max: 2 }).trim() !== '1') throw new Refusal(NOTHING_SENT);
  const dataUrl = call.fields.filled('photo', { max: INLINE_MAX_CHARS });
  const match = DATA_URL.exec(dataUrl);
  if (!match) throw new Refusal(NOT_A_PICTURE);
  return store(call, memberId, [checked(Buffer.from(match[1], 'base64'))]);
}

/** The three forms: an inline data URL, one file `photo`, or files "photo[n]". */
const uploadFile: Handler = (call) => {
  const member = signedIn(call);
  const { files } = call;
  if (files.length === 0) return ok({ info: inline(call, member.id) });
  if (files.length === 1 && files[0].key === 'photo') {
    const [photo] = store(call, member.id, [checked(files[0].bytes)]);
    return ok({ info: { photo } });
  }
  return ok({ info: store(call, member.id, numbered(files).map((file) => checked(file.bytes))) });
};

export const uploadMethods: MethodTable = { uploadFile };
