/*
 * Sends multipart bodies and inline data URLs to the upload method of a simulator that writes to a
 * temporary folder, then checks the answer, the folder and what is served back. One simulator and
 * one folder last for the whole run, so files pile up and the tests compare counts before and
 * after instead of expecting an empty folder. The token is renewed before each test and shared by
 * the helpers. Later tests pass the returned names on to the requests that use a picture, to check
 * who may use it. The last group tests the recognition of picture bytes on its own.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pictureKind, UPLOAD_MAX_BYTES } from '../../sim/uploads';
import { PLAIN_MEMBER, startSim, type Answer, type SimHarness } from './helpers';

/**
 * The signature of the format followed by filler, 64 bytes in all. It is no decodable picture; the
 * tests need only the leading bytes to be right.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 1)]);
const SCRIPT = Buffer.from('<script>alert(1)</script>');

let h: SimHarness;
let token: string;

/**
 * filename and type are what the sender claims and may contradict bytes. Left out, they claim a
 * JPEG, whatever the content is.
 */
interface Part {
  key: string;
  bytes: Buffer;
  filename?: string;
  type?: string;
}

/**
 * The default is evaluated at each call and so takes the current token; passing {} sends none,
 * which makes a signed-out upload.
 */
async function upload(parts: Part[], fields: Record<string, string> = { Token: token }) {
  // Must not occur inside any part, since the parser would end the part there.
  const boundary = 'qoraboundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const part of parts) {
    // The picture goes in as its own buffer. Putting it into the string would re-encode bytes such
    // as 0xff and destroy the signature.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.key}"; filename="${part.filename ?? 'a.jpg'}"\r\n` +
          `Content-Type: ${part.type ?? 'image/jpeg'}\r\n\r\n`,
      ),
      part.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the boundary mark the end of the body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  const res = await h.app.inject({
    method: 'POST',
    url: '//apiv3.php/Service/uploadFile',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(chunks),
  });
  return res.json() as Answer & { info?: unknown };
}

let root = '';
let dir = '';
const stored = () => readdirSync(dir);

beforeAll(async () => {
  // Creates only the outer folder. The uploads folder inside is left to the simulator, so that its
  // permissions can be tested.
  root = mkdtempSync(join(tmpdir(), 'qora-upload-test-'));
  dir = join(root, 'uploads');
  h = await startSim({ uploadDir: dir });
});
// The simulator is closed before its folder is removed, so it is not running on a deleted
// directory.
afterAll(async () => {
  await h.close();
  rmSync(root, { recursive: true, force: true });
});
beforeEach(async () => {
  token = await h.login();
});

describe('uploadFile', () => {
  it('stores one photo part under a generated name in an owner-only folder and serves it back', async () => {
    const before = stored().length;
    // The claimed name tries to climb out of the folder. The stored name must be 32 hex digits and
    // an extension, with nothing of it left.
    const answer = await upload([{ key: 'photo', bytes: JPEG, filename: '../../etc/passwd.jpg' }]);
    expect(answer.Result).toBe(0);
    const photo = (answer.info as { photo: { imageUrl: string; showUrl: string } }).photo;
    expect(photo.imageUrl).toMatch(/^uploads\/[0-9a-f]{32}\.jpg$/);
    expect(photo.showUrl).toMatch(/^http:\/\/.+\/uploads\/[0-9a-f]{32}\.jpg$/);
    expect(stored().length).toBe(before + 1);
    // The mask drops the file type bits from mode; 0o700 leaves access to the owner alone.
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    const served = await h.app.inject({ method: 'GET', url: '/' + photo.imageUrl });
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.equals(JPEG)).toBe(true);
  });

  it('stores numbered parts in their order and knows each picture by its bytes', async () => {
    // Sent in reverse, with the PNG claiming to be a JPEG in both name and type. The result must
    // still be the PNG first, because its number is 0, and with a .png name, because of its bytes.
    const answer = await upload([
      { key: 'photo[1]', bytes: JPEG },
      { key: 'photo[0]', bytes: PNG, filename: 'x.jpg', type: 'image/jpeg' },
    ]);
    expect(answer.Result).toBe(0);
    // Numbered parts are answered with an array, whereas the single photo part above gives an
    // object with a photo key.
    const names = (answer.info as { imageUrl: string }[]).map((r) => r.imageUrl);
    expect(names).toEqual([expect.stringMatching(/\.png$/), expect.stringMatching(/\.jpg$/)]);
  });

  it('takes the inline data URL of an avatar', async () => {
    const answer = await h.call('uploadFile', { Token: token, base64: 1, photo: `data:image/png;base64,${PNG.toString('base64')}` });
    expect(answer.Result).toBe(0);
    expect((answer.info as { imageUrl: string }[])[0].imageUrl).toMatch(/^uploads\/[0-9a-f]{32}\.png$/);
  });

  // The oversized file is the 64 bytes of JPEG plus the full limit, so it is 64 bytes too long.
  // Seven files are one above the six allowed, and the gap is number 1 missing between 0 and 2.
  it.each([
    ['a script named as a picture', [{ key: 'photo', bytes: SCRIPT, filename: 'a.jpg' }], '只能上传图片'],
    ['one bad file among pictures', [{ key: 'photo[0]', bytes: JPEG }, { key: 'photo[1]', bytes: SCRIPT }], '只能上传图片'],
    ['a file over the size limit', [{ key: 'photo', bytes: Buffer.concat([JPEG, Buffer.alloc(UPLOAD_MAX_BYTES)]) }], '图片不能超过 10 MB'],
    ['seven files', Array.from({ length: 7 }, (_v, n) => ({ key: `photo[${n}]`, bytes: JPEG })), '一次最多上传 6 张图片'],
    ['a gap in the numbers', [{ key: 'photo[0]', bytes: JPEG }, { key: 'photo[2]', bytes: JPEG }], '图片参数错误'],
  ])('refuses %s with a clear message and stores nothing', async (_case, parts, message) => {
    const before = stored().length;
    const answer = await upload(parts);
    expect(answer.Result).not.toBe(0);
    expect(answer.ErrDescription).toContain(message);
    // In the case with one bad file, this also shows that the good picture sent before it is not
    // left behind.
    expect(stored().length).toBe(before);
  });

  it('refuses a signed-out upload and an inline text that is not a picture', async () => {
    expect((await upload([{ key: 'photo', bytes: JPEG }], {})).ErrDescription).toBe('请先登录');
    // The data URL claims a PNG, but the decoded bytes are a script, and the bytes decide.
    const answer = await h.call('uploadFile', { Token: token, base64: 1, photo: `data:image/png;base64,${SCRIPT.toString('base64')}` });
    expect(answer.ErrDescription).toContain('只能上传图片');
  });

  it('serves nothing but generated names', async () => {
    // An encoded way out of the folder, a name not of the generated form, and one of the right
    // form that was never stored.
    for (const path of ['/uploads/..%2Fportal.db', '/uploads/a.jpg', `/uploads/${'0'.repeat(32)}.jpg`]) {
      expect((await h.app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
    }
  });
});

describe('an uploaded picture', () => {
  const photoOf = (answer: Answer & { info?: unknown }) => (answer.info as { photo: { imageUrl: string } }).photo.imageUrl;
  // Throws if no row matches, so the seed has to hold a fitting activity and order.
  const idWhere = (sql: string) => (h.sim.db.prepare(sql).get() as { id: number }).id;
  const shop = async (method: string, fields: Record<string, string | number>) =>
    (await h.post(method, fields, `/apiv3.php/Shop/${method}`)).body;

  /** Every request that names an upload, as the card member makes it. */
  const uses: Array<[string, (name: string) => Promise<Answer>, string]> = [
    ['an avatar', (name) => h.call('updateUserInfo', { Token: token, NickName: '张明', HeadPortrait: name }), '头像图片无效，请重新上传'],
    [
      'a contest entry',
      (name) =>
        h.call('joinMatch', { Token: token, ID: idWhere("SELECT id FROM activities WHERE phase = 3 AND category = '摄影大赛'"), Title: '身边', PicFileNames: name }),
      '请先上传图片',
    ],
    [
      'an evaluation picture',
      (name) =>
        shop('goodsEvaluate', { Token: token, ID: idWhere("SELECT id FROM orders WHERE state = 'paid' AND member_id = 1"), level_type: 1, content: '', pic: `${name},`, show_user: 0 }),
      '评价图片无效，请重新上传',
    ],
  ];

  // The senders are built while the tests are collected but read h and token only when called,
  // after the hooks have set them.
  it.each(uses)('serves as %s only for the member who uploaded it', async (_use, send, refusal) => {
    const other = await h.login(PLAIN_MEMBER);
    const theirs = photoOf(await upload([{ key: 'photo', bytes: JPEG }], { Token: other }));
    // The file exists and is a real upload, so the refusal can only come from its belonging to the
    // other member.
    expect(await send(theirs)).toEqual({ Result: 1, ErrDescription: refusal });
    const mine = photoOf(await upload([{ key: 'photo', bytes: PNG }]));
    expect((await send(mine)).Result).toBe(0);
  });

  it('is the only thing an evaluation takes as a picture', async () => {
    const order = idWhere("SELECT id FROM orders WHERE state = 'paid' AND member_id = 1");
    const evaluate = (pic: string) => shop('goodsEvaluate', { Token: token, ID: order, level_type: 1, content: '好', pic, show_user: 0 });
    // The last name has the generated form but was never uploaded, so matching the pattern is not
    // enough.
    for (const pic of ['javascript:alert(1),', 'https://elsewhere.example/a.png,', '../portal.db,', `uploads/${'0'.repeat(32)}.jpg,`]) {
      expect(await evaluate(pic), pic).toEqual({ Result: 1, ErrDescription: '评价图片无效，请重新上传' });
    }
    const [a, b] = [photoOf(await upload([{ key: 'photo', bytes: JPEG }])), photoOf(await upload([{ key: 'photo', bytes: PNG }]))];
    expect((await evaluate(`${a},${b},`)).Result).toBe(0);
    expect((await evaluate('')).Result).toBe(0);
    // The content '好' separates these rows from the evaluation with empty content that an earlier
    // test made for the same order. The refused attempts used it too, so exactly two rows show
    // that they saved nothing.
    const saved = h.sim.db.prepare("SELECT pic FROM goods_evaluations WHERE order_id = ? AND content = '好' ORDER BY id").all(order) as { pic: string }[];
    // The trailing comma of the request is not stored.
    expect(saved.map((r) => r.pic)).toEqual([`${a},${b}`, '']);
  });
});

describe('pictureKind', () => {
  // WebP and WAVE files both begin with RIFF, so the format name after the four size bytes has to
  // be checked too. Two bytes of a JPEG signature are not enough and give null.
  it.each([
    [JPEG, 'jpg'],
    [PNG, 'png'],
    [Buffer.from('GIF89a....'), 'gif'],
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'webp'],
    [Buffer.from('RIFF\0\0\0\0WAVEfmt '), null],
    [Buffer.from([0xff, 0xd8]), null],
    [SCRIPT, null],
  ])('%#', (bytes, kind) => {
    expect(pictureKind(bytes)).toBe(kind);
  });
});
