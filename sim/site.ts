/*
 * Answers the browser's GET requests for seed pictures, seed videos, small outside pages and the
 * built client at the root. The three /sim- routes look a name up and answer 404 when it is
 * unknown. Whether a build exists is decided once, at registration; without index.html a notice is
 * served at "/" and the static plugin is not mounted.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { escapeHtml, htmlPage, queryEcho, sendPage } from './html';
import { portalPictures } from './seed/pictures';
import { SEED_MEDIA } from './seed/media';

/** Outside pages that banners, goods and the app share link to. */
const simPages: Record<string, { title: string; body: string }> = {
  'culture-week': { title: '职工文化艺术周', body: '书法、摄影、合唱、戏曲四大展演，6月1日至7日在集团文化中心举行。' },
  'member-day': { title: '工会会员日', body: '每月15日会员日，积分兑换享八折，另有惊喜抽奖。' },
  'partner-shop': { title: '合作商城', body: '本页面由合作商城提供，商品由商城发货并提供售后服务。' },
  activity: { title: 'Tarvo·Qora 工会活动', body: '集团工会活动火热进行中，打开 Tarvo·Qora 报名参加。' },
  psychtest: { title: '在线心理测评', body: '本测评由合作的心理服务机构提供，请在本页面中作答，结果仅供参考。' },
  download: { title: '下载 Tarvo·Qora', body: '扫码或在应用商店搜索“Tarvo·Qora”，下载职工的掌上工会。' },
};

const LONG_CACHE = 'public, max-age=31536000, immutable';

function noBuildPage(): string {
  return htmlPage(
    'Tarvo·Qora',
    '<p class="card">客户端尚未构建：请先运行 <code>npm run build</code>，然后重新启动。</p>' +
      '<p class="card">The client is not built yet: run <code>npm run build</code>, then start again.</p>',
  );
}

/** The built client, the drawn seed pictures and the simple outside pages. */
export async function siteRoutes(app: FastifyInstance, distDir: string): Promise<void> {
  app.get('/sim-img/:file', (req, reply) => {
    const svg = portalPictures.svg((req.params as { file: string }).file);
    if (svg === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg);
  });

  // Seed videos: a fixed list of shipped files, never a path taken from the request.
  app.get('/sim-media/:file', (req, reply) => {
    const file = (req.params as { file: string }).file;
    // hasOwn keeps names such as 'constructor', which a plain object inherits, from passing as
    // entries.
    const media = Object.hasOwn(SEED_MEDIA, file) ? SEED_MEDIA[file] : undefined;
    if (!media) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.type(media.type).header('cache-control', 'public, max-age=86400').send(readFileSync(media.file()));
  });

  app.get('/sim-page/:name', (req, reply) => {
    const name = (req.params as { name: string }).name;
    const page = Object.hasOwn(simPages, name) ? simPages[name] : undefined;
    if (!page) return sendPage(reply, '页面不存在', '<p class="card">页面不存在。</p>', 404);
    return sendPage(reply, page.title, `<p class="card">${escapeHtml(page.body)}</p>${queryEcho(req.query)}`);
  });

  const root = resolve(distDir);
  // Checked only while the routes are being set up, so a client built later appears after a
  // restart.
  if (!existsSync(resolve(root, 'index.html'))) {
    app.get('/', (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(noBuildPage()));
    return;
  }
  // cacheControl is off so that the plugin's own header does not compete with the one chosen in
  // setHeaders; preCompressed lets it send a .br or .gz file lying beside the original.
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (res, path) => {
      // The compressed ending is dropped so both forms follow one rule: index.html.br is tested as
      // index.html and gets no-cache, where the patterns anchored at the end would miss it and
      // give it an hour.
      const file = path.replace(/\.(gz|br)$/, '');
      // Hashed asset names never change content; the entry page and the worker must always be re-checked.
      if (/[\\/]assets[\\/]/.test(file)) res.header('cache-control', LONG_CACHE);
      else if (/(index\.html|sw\.js|service-worker\.js)$/.test(file)) res.header('cache-control', 'no-cache');
      else res.header('cache-control', 'public, max-age=3600');
    },
  });
}
