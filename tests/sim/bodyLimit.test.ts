// @vitest-environment node
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type SimHarness } from './helpers';

let h: SimHarness;
let base = '';
beforeAll(async () => {
  h = await startSim();
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  const address = h.app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => h.close());

interface Post {
  path: string;
  /** A form body of this many bytes, or a multipart form with a file of this many bytes. */
  form?: number;
  multipart?: number;
}

/**
 * Sends the posts all at once from a thread of its own, as a phone would from its own machine: a
 * client on the stand-in's own event loop never reads late enough to see a reset connection.
 * Each post comes back as its answer's text or the transport error's code.
 */
function postInParallel(posts: Post[]): Promise<string[]> {
  const code = `
    const { parentPort, workerData } = require('node:worker_threads');
    const bodyOf = (post) => {
      if (post.form !== undefined) return { body: 'Token=x&content=' + '9'.repeat(post.form), headers: { 'content-type': 'application/x-www-form-urlencoded' } };
      const form = new FormData();
      form.append('Token', 'x');
      form.append('photo', new Blob([new Uint8Array(post.multipart).fill(7)], { type: 'image/jpeg' }), 'a.jpg');
      return { body: form, headers: {} };
    };
    Promise.all(workerData.posts.map(async (post) => {
      try {
        const res = await fetch(workerData.base + post.path, { method: 'POST', ...bodyOf(post) });
        return await res.text();
      } catch (err) {
        return 'transport error ' + String(err?.cause?.code ?? err?.message ?? err);
      }
    })).then((answers) => parentPort.postMessage(answers));
  `;
  return new Promise((resolve, reject) => {
    const worker = new Worker(code, { eval: true, workerData: { base, posts } });
    worker.once('message', (answers: string[]) => {
      resolve(answers);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

const MB = 1024 * 1024;
const TOO_LARGE = JSON.stringify({ Result: 1, ErrDescription: '请求内容过大' });

describe('bodies over the limit', () => {
  it('every one of many parallel 2 MB form and multipart posts to Service and Shop methods is refused in the envelope', async () => {
    const paths = [
      '/apiv3.php/Service/login',
      '//apiv3.php/Service/postSuggest',
      '/apiv3.php/Shop/createOrder',
      '/apiv3.php/Shop/goodsEvaluate',
    ];
    const posts = Array.from({ length: 68 }, (_, i): Post => {
      const path = paths[i % paths.length];
      return i % 2 === 0 ? { path, form: 2 * MB } : { path, multipart: 2 * MB };
    });
    for (let round = 0; round < 3; round++) {
      const answers = await postInParallel(posts);
      expect(answers.filter((a) => a !== TOO_LARGE)).toEqual([]);
    }
    // The connections it kept open still serve the next call.
    expect((await h.call('getSign')).Result).toBe(0);
  });

  it('the uploader refuses a picture over its own limit in the envelope, however many arrive at once', async () => {
    const path = '//apiv3.php/Service/uploadFile';
    const posts = Array.from({ length: 24 }, (_, i): Post =>
      i % 2 === 0 ? { path, multipart: 11 * MB } : { path, form: 2 * MB },
    );
    const answers = await postInParallel(posts);
    const pictureTooLarge = JSON.stringify({ Result: 1, ErrDescription: '图片不能超过 10 MB' });
    expect(answers.filter((a, i) => a !== (i % 2 === 0 ? pictureTooLarge : TOO_LARGE))).toEqual([]);
    expect((await h.call('getSign')).Result).toBe(0);
  });
});
