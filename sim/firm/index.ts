/*
 * Serves the firm's JSON feeds, pictures and HTML pages from the data in `content` and `pages`. A
 * feed request is recorded and may meet an injected fault when test hooks are on, then waits out
 * the configured delay and is answered with its list under `data`. Pages and pictures skip the
 * faults and the delay. The parser and the header hook set up at the top serve the routes
 * registered after them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FirmNews } from '../../contract/firm';
import { answerUnder, playFault, type Fault } from '../faults';
import { queryEcho, sendPage } from '../html';
import type { Runtime } from '../runtime';
import { firmFixedTerm, firmFundPlans, firmNews, firmPictures, firmSlides } from './content';
import { firmPages, newsArticle } from './pages';

/**
 * The paths in `firmPages` spell these three prefixes out, so a change here has to be made there
 * too.
 */
export const FIRM_SERVICE_BASE = '/firm';
export const FIRM_WEB_BASE = '/firmweb';
export const FIRM_ACCOUNT_BASE = '/firmkh';

/**
 * Picks the feed's fields by name, which keeps `id` and `body` out of the answer. Article 3 gets
 * `/zentweixin_client/news/3.htm`.
 */
const news: FirmNews[] = firmNews.map(({ id, imgPath, title, desc, date }) => ({
  dtlUrl: `/zentweixin_client/news/${id}.htm`,
  imgPath,
  title,
  desc,
  date,
}));

type Query = Record<string, string>;

/**
 * Keys are paths below the service base. An unknown or absent `busiType` gives an empty list, not
 * an error.
 */
const feeds: Record<string, (q: Query) => unknown[]> = {
  '/zentweixin_client/busi/doShowBusiJson': (q) =>
    q.busiType === 'cpsd' ? news : q.busiType === 'wsc' ? firmSlides : [],
  '/zentshop/bfc/getProducts4rmtj': () => firmFixedTerm,
  '/zentshop/jjdt/getProducts': () => firmFundPlans,
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The securities firm's service: JSON feeds, their pictures and its pages, on three base prefixes. */
export async function firmRoutes(app: FastifyInstance, rt: Runtime): Promise<void> {
  // The client posts feeds as JSON with an empty body; whatever arrives is read and ignored.
  app.removeAllContentTypeParsers();
  // Hands on an empty object without parsing, since Fastify's own JSON parser refuses an empty
  // body. Bodies above 64 KiB are still refused.
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, _body, done) => done(null, {}));
  // Lets a client on another origin read the answers, preflight replies included.
  app.addHook('onSend', async (_req, reply) => {
    reply.header('access-control-allow-origin', '*');
  });

  for (const [path, feed] of Object.entries(feeds)) {
    // The last path segment, for example `getProducts4rmtj`, names the feed in the request record
    // and in fault lookups.
    const segment = path.slice(path.lastIndexOf('/') + 1);
    const handler = async (req: FastifyRequest, reply: FastifyReply) => {
      const query = req.query as Query;
      let fault: Fault | undefined;
      if (rt.testHooks) {
        rt.requests.record(segment, req.url, query);
        // Offers two names, such as `doShowBusiJson` and `cpsd`, so a fault can be aimed at one
        // `busiType`. Without that parameter the segment simply stands twice.
        fault = rt.faults.take([segment, query.busiType ?? segment]);
        // A true result means the fault has dealt with the reply, so nothing more may be sent;
        // otherwise the fault goes on to shape the answer below.
        if (fault && (await playFault(fault, reply, (m) => ({ error: m })))) return reply;
      }
      if (rt.firmDelayMs > 0) await sleep(rt.firmDelayMs);
      return answerUnder(fault, { data: feed(query) }, true, []);
    };
    app.route({ method: ['GET', 'POST'], url: FIRM_SERVICE_BASE + path, handler });
    // A cross-origin post with a JSON content type is preceded by a preflight, and the browser
    // drops the post unless this answer allows the method and header.
    app.options(FIRM_SERVICE_BASE + path, (_req, reply) =>
      reply.header('access-control-allow-headers', 'content-type').header('access-control-allow-methods', 'GET, POST').code(204).send(),
    );
  }

  app.get(`${FIRM_SERVICE_BASE}/img/:file`, (req, reply) => {
    const svg = firmPictures.svg((req.params as { file: string }).file);
    if (svg === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg);
  });

  for (const page of firmPages) {
    app.get(page.path, (req, reply) => {
      const query = req.query as Query;
      return sendPage(reply, page.title, page.intro(query) + queryEcho(query));
    });
  }

  app.get(`${FIRM_SERVICE_BASE}/zentweixin_client/news/:page`, (req, reply) => {
    // Takes one to six digits and `.htm`: `3.htm` looks up article 3, while `abc.htm` gets the
    // same 404 page as an unknown id.
    const match = /^(\d{1,6})\.htm$/.exec((req.params as { page: string }).page);
    const article = match ? newsArticle(Number(match[1])) : undefined;
    if (!article) return sendPage(reply, '页面不存在', '<p class="card">该资讯不存在或已下线。</p>', 404);
    return sendPage(reply, article.title, article.body + queryEcho(req.query));
  });
}
