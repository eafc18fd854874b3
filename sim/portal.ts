import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { INTERNAL_ERROR, Refusal, refusal, type Reply } from './envelope';
import { answerUnder, playFault, type Fault } from './faults';
import { Fields } from './fields';
import { sourceOf } from './limits';
import { admit } from './methods/admission';
import { serviceMethods, shopMethods } from './methods/index';
import type { MethodCall, MethodTable, ReceivedFile } from './methods/types';
import { TOO_LARGE, TOO_MANY, UPLOAD_MAX_BYTES, UPLOAD_MAX_FILES } from './uploads';
import type { Runtime } from './runtime';

/** Form bodies of the portal are small; anything near this is not a real client. */
export const PORTAL_BODY_LIMIT = 1024 * 1024;

// Marks a body of a type the portal does not speak, so the method answers a refusal instead of a 415.
const UNSUPPORTED = Symbol('unsupported body');

// Only a plain name is repeated back: a refusal never echoes control characters or pages of text.
const PLAIN_NAME = /^[A-Za-z0-9_]{1,64}$/;

function unknownMethod(name: string): Reply {
  return refusal(PLAIN_NAME.test(name) ? `未知方法: ${name}` : '未知方法');
}

const PORTAL_PATH = /^\/+apiv3\.php\/+(Service|Shop)\//;

/**
 * Addresses the router cannot read (a broken escape such as "%ZZ", a name longer than the router
 * takes): a portal call gets the envelope like any unknown method, anything else a plain 400.
 */
export function routerRefusal(err: { code?: string }, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  req.log.warn({ code: err.code }, 'unreadable address');
  if (req.method === 'POST' && PORTAL_PATH.test(req.url)) return reply.code(200).send(unknownMethod(''));
  return reply.code(400).type('text/plain; charset=utf-8').send('请求地址无效');
}

async function dispatch(
  rt: Runtime,
  table: MethodTable,
  name: string,
  req: FastifyRequest,
  reply: FastifyReply,
  upload?: { body: Record<string, string>; files: ReceivedFile[] },
): Promise<unknown> {
  const body = upload ? upload.body : (req.body as unknown);
  const unsupported = typeof body === 'object' && body !== null && UNSUPPORTED in body;
  const fields = new Fields(unsupported ? {} : body);
  let fault: Fault | undefined;
  if (rt.testHooks) {
    rt.requests.record(name, req.url, fields.snapshot());
    fault = rt.faults.take([name]);
    if (fault && (await playFault(fault, reply, (m) => refusal(m)))) return reply;
  }
  const answer = await answerOf(rt, table, name, req, fields, unsupported, upload);
  return answerUnder(fault, answer, answer.Result === 0, ENVELOPE_KEYS);
}

const ENVELOPE_KEYS = ['Result', 'ErrDescription'] as const;

async function answerOf(
  rt: Runtime,
  table: MethodTable,
  name: string,
  req: FastifyRequest,
  fields: Fields,
  unsupported: boolean,
  upload?: { body: Record<string, string>; files: ReceivedFile[] },
): Promise<Reply> {
  if (unsupported) return refusal('请求格式错误：请以表单方式提交');
  if (!Object.hasOwn(table, name)) return unknownMethod(name);
  try {
    const call: MethodCall = {
      fields,
      db: rt.db,
      now: rt.clock(),
      source: sourceOf(req.ip),
      origin: rt.publicOrigin(),
      log: req.log,
      files: upload?.files ?? [],
      uploads: rt.uploads,
      sms: rt.sms,
      push: rt.push,
    };
    admit(name, call);
    return await table[name](call);
  } catch (err) {
    if (err instanceof Refusal) return refusal(err.message, err.code);
    req.log.error({ err, method: name }, 'method failed');
    return refusal(INTERNAL_ERROR);
  }
}

/** How long a refused body may go on arriving before its connection is cut. */
export const REFUSED_BODY_DRAIN_MS = 10_000;

/**
 * A body refused before it was all read keeps its connection open while the rest arrives and is
 * dropped: closing at once resets the connection under a client still sending, and the client
 * then loses the refusal it had not read yet.
 */
function drainRefusedBody(req: FastifyRequest, reply: FastifyReply): void {
  reply.removeHeader('connection');
  const raw = req.raw;
  if (raw.complete) return;
  raw.resume();
  const cut = setTimeout(() => raw.socket.destroy(), REFUSED_BODY_DRAIN_MS);
  cut.unref();
  raw.once('end', () => clearTimeout(cut));
  raw.socket.once('close', () => clearTimeout(cut));
}

/** The portal's two endpoints, in their own context so their body rules touch nothing else. */
export async function portalRoutes(app: FastifyInstance, rt: Runtime): Promise<void> {
  app.removeAllContentTypeParsers();
  await app.register(formbody, { bodyLimit: PORTAL_BODY_LIMIT });
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: PORTAL_BODY_LIMIT }, (_req, _body, done) =>
    done(null, { [UNSUPPORTED]: true }),
  );

  // Body errors (too large, broken encoding) are answered in the envelope like any refusal.
  app.setErrorHandler((err: { code?: string; statusCode?: number }, req, reply) => {
    req.log.warn({ err }, 'portal request rejected');
    const tooLarge = err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.statusCode === 413;
    drainRefusedBody(req, reply);
    return reply.code(200).send(refusal(tooLarge ? '请求内容过大' : '请求格式错误'));
  });

  // The uploader's multipart form reaches only this one method, with its own limits.
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: UPLOAD_MAX_BYTES, files: UPLOAD_MAX_FILES, fields: 10, fieldSize: 1024, parts: 20 },
    });
    scope.post('/apiv3.php/Service/uploadFile', async (req, reply) => {
      if (!req.isMultipart()) return dispatch(rt, serviceMethods, 'uploadFile', req, reply);
      const upload = { body: {} as Record<string, string>, files: [] as ReceivedFile[] };
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') upload.files.push({ key: part.fieldname, bytes: await part.toBuffer() });
          else upload.body[part.fieldname] = String(part.value);
        }
      } catch (err) {
        const code = (err as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') return refusal(TOO_LARGE);
        if (code === 'FST_FILES_LIMIT') return refusal(TOO_MANY);
        req.log.warn({ err }, 'upload rejected');
        return refusal('请求格式错误');
      }
      return dispatch(rt, serviceMethods, 'uploadFile', req, reply, upload);
    });
  });

  for (const [prefix, table] of [
    ['/apiv3.php/Service/', serviceMethods],
    ['/apiv3.php/Shop/', shopMethods],
  ] as const) {
    app.post(`${prefix}:method`, (req, reply) => dispatch(rt, table, (req.params as { method: string }).method, req, reply));
    // A name with a slash in it is no method either.
    app.post(`${prefix}*`, (_req, reply) => reply.send(unknownMethod('')));
  }
}
