/*
 * Carries push messages from an operator's form or JSON post to a member's device as server-sent
 * events. A post passes the key check, is turned into a checked request, and is then addressed
 * through the member's stored client id to the hub in `rt.push`. The stream route subscribes to
 * that same hub, which is the one place where sending and receiving meet. Along the way a plain
 * string stands for an error text, and callers tell it from a result with `typeof`.
 */
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { localTime } from '../clock';
import { asOutsidePage } from '../headers';
import { escapeHtml, htmlPage } from '../html';
import type { Runtime } from '../runtime';
import type { PushMessage, QueuedPush } from './hub';
import { keyMatches, OPERATOR_KEY_FIELD, presentedKey } from './operator';

const CLIENT_ID = /^[A-Za-z0-9_-]{8,128}$/;
const HEARTBEAT_MS = 15000;
/**
 * Both the `PushKind` type and the runtime check in `sendRequestOf` come from this list, so a new
 * kind starts here and then needs its case in `messageOf`.
 */
export const PUSH_KINDS = ['1', '2', 'logout'] as const;
export const NEED_OPERATOR_KEY = '请填写操作员密钥（模拟服务启动时显示）';
export const WRONG_OPERATOR_KEY = '操作员密钥不正确';
type PushKind = (typeof PUSH_KINDS)[number];

export interface SendRequest {
  phone: string;
  kind: PushKind;
  title: string;
  content: string;
  infoId: string;
}

/**
 * Numbers are accepted because a JSON body may send them unquoted; a missing or other value
 * becomes ''. Text over `max` is cut, not refused.
 */
function field(body: unknown, name: string, max: number): string {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim().slice(0, max) : '';
}

/** The send form's fields, checked; an error text when they do not make a message. */
export function sendRequestOf(body: unknown): SendRequest | string {
  // The cast on `kind` proves nothing until the `includes` check below has passed. The phone limit
  // of 20 exceeds the 11 digits wanted, so a 12-digit number arrives whole and is refused instead
  // of being cut into a valid one.
  const request = {
    phone: field(body, 'phone', 20),
    kind: field(body, 'kind', 10) as PushKind,
    title: field(body, 'title', 60),
    content: field(body, 'content', 500),
    infoId: field(body, 'info_id', 12),
  };
  if (!/^\d{11}$/.test(request.phone)) return '请填写会员的11位手机号';
  if (!PUSH_KINDS.includes(request.kind)) return '类型应为 1、2 或 logout';
  if (request.kind !== 'logout' && request.content === '') return '请填写推送内容';
  if (request.kind === '2' && !/^\d+$/.test(request.infoId)) return '类型 2 需要资讯编号';
  return request;
}

function messageOf(request: SendRequest): PushMessage {
  if (request.kind === 'logout')
    return { title: 'Tarvo·Qora', content: '你的账户在已在其他设备登录', payload: 'logout' };
  // `||` and not `??`, because a title left out arrives as ''.
  const title = request.title || 'Tarvo·Qora';
  const payload: Record<string, unknown> = { type: request.kind, title, content: request.content };
  if (request.kind === '2') payload.info_id = request.infoId;
  return { title, content: request.content, payload };
}

/**
 * Sends a message to the devices of one member (the one client id the portal holds for them);
 * a kind-1 message is also put in the member's inbox. Returns how many devices it went to.
 */
export function sendToMember(rt: Runtime, request: SendRequest): number | string {
  const member = rt.db.prepare('SELECT id, client_id FROM members WHERE phone = ?').get(request.phone) as
    { id: number; client_id: string } | undefined;
  if (!member) return '没有这个手机号的会员';
  // Stored before the client id is looked at, so a member with no device still finds the message
  // in the inbox.
  if (request.kind === '1') {
    rt.db
      .prepare('INSERT INTO messages (member_id, content, time, is_read) VALUES (?, ?, ?, 0)')
      .run(member.id, request.content, localTime(rt.clock()));
  }
  if (member.client_id === '') return 0;
  // The hub queues the message even when no stream is open, so the 1 returned below counts the
  // client id addressed, not a confirmed delivery.
  rt.push.send(member.client_id, messageOf(request));
  return 1;
}

/**
 * The `id` line is what a browser sends back as Last-Event-ID when it reconnects. `JSON.stringify`
 * escapes line breaks, which keeps the message on one `data` line; the blank line ends the event.
 */
function frame(push: QueuedPush): string {
  return `id: ${push.id}\nevent: push\ndata: ${JSON.stringify(push.message)}\n\n`;
}

function sendPage(note: string): string {
  const kinds = [
    ['1', '新消息（点击打开消息列表）'],
    ['2', '资讯（点击打开资讯详情）'],
    ['logout', '下线通知（logout）'],
  ]
    .map(([value, label]) => `<option value="${value}">${escapeHtml(label)}</option>`)
    .join('');
  return htmlPage(
    '推送消息（模拟推送服务）',
    (note ? `<p class="card" role="status">${escapeHtml(note)}</p>` : '') +
      `<form class="card" method="post" action="/push/send">
<p><label>操作员密钥（模拟服务启动时显示）<br><input name="${OPERATOR_KEY_FIELD}" type="password" autocomplete="current-password" required></label></p>
<p><label>会员手机号<br><input name="phone" inputmode="numeric" value="13800000001" required></label></p>
<p><label>类型<br><select name="kind">${kinds}</select></label></p>
<p><label>标题<br><input name="title" value="Tarvo·Qora"></label></p>
<p><label>内容<br><textarea name="content" rows="3">您有一条新消息</textarea></label></p>
<p><label>资讯编号（类型 2）<br><input name="info_id" inputmode="numeric"></label></p>
<p><button type="submit">发送</button></p>
</form>`,
  );
}

function streamOpen(reply: FastifyReply): void {
  reply.raw.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    connection: 'keep-alive',
  });
}

/** The push service: a stream per client id, a send endpoint and a small page to send by hand. */
export async function pushRoutes(app: FastifyInstance, rt: Runtime): Promise<void> {
  // Room enough for the longest content kept: 500 Chinese characters percent-encode to about 4500
  // bytes.
  await app.register(formbody, { bodyLimit: 16 * 1024 });

  app.get('/push/stream', (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const client = typeof query.client === 'string' ? query.client : '';
    if (!CLIENT_ID.test(client)) return reply.code(400).type('text/plain; charset=utf-8').send('bad client id');
    // A reconnecting device says what it saw last, by the stream's own header or in the address.
    const header = req.headers['last-event-id'];
    const lastText = typeof header === 'string' && header !== '' ? header : String(query.last ?? '');
    // Null means no usable position and replays nothing, while 0 replays the whole queue. With 5,
    // 7 and 9 queued, a last id of 7 sends only 9.
    const last = /^\d{1,12}$/.test(lastText) ? Number(lastText) : null;
    // From here Fastify no longer answers for this request, so the 400 above has to come first.
    reply.hijack();
    streamOpen(reply);
    const raw = reply.raw;
    // A dropped stream is opened again after a second, not the browser's default three.
    raw.write('retry: 1000\n: connected\n\n');
    for (const push of last === null ? [] : rt.push.since(client, last)) raw.write(frame(push));
    const heartbeat = setInterval(() => raw.write(': keep-alive\n\n'), HEARTBEAT_MS);
    // Replay and subscription run without an `await` between them, so no message can fall in the
    // gap or be sent twice.
    const stop = rt.push.subscribe(
      client,
      (push) => raw.write(frame(push)),
      () => raw.destroy(),
    );
    // Runs whichever side ends the stream, including the hub's `end` through `raw.destroy()`.
    // Without it the timer and the hub's entry would outlive the connection.
    raw.on('close', () => {
      clearInterval(heartbeat);
      stop();
    });
  });

  app.get('/push/', (_req, reply) => asOutsidePage(reply).type('text/html; charset=utf-8').send(sendPage('')));

  // Only the operator sends: a message, or a forced sign-out, reaches any member's device.
  app.post('/push/send', (req, reply) => {
    const wantsJson = String(req.headers['content-type'] ?? '').includes('json');
    const key = presentedKey(req);
    if (!keyMatches(key, rt.operatorKey)) {
      const error = key === '' ? NEED_OPERATOR_KEY : WRONG_OPERATOR_KEY;
      if (key === '') reply.header('www-authenticate', 'Bearer');
      reply.code(key === '' ? 401 : 403);
      return wantsJson
        ? reply.send({ ok: false, error })
        : asOutsidePage(reply).type('text/html; charset=utf-8').send(sendPage(error));
    }
    const request = sendRequestOf(req.body);
    // An error text from the check skips the send and becomes the outcome itself.
    const outcome = typeof request === 'string' ? request : sendToMember(rt, request);
    if (wantsJson) {
      return typeof outcome === 'string'
        ? reply.code(400).send({ ok: false, error: outcome })
        : { ok: true, devices: outcome };
    }
    // An outcome of 0 is falsy and gets the "not signed in on a device" note; JSON callers see it
    // as `devices: 0`.
    const note = typeof outcome === 'string' ? outcome : outcome ? '已发送到会员的设备' : '会员尚未在任何设备上登录';
    return asOutsidePage(reply).type('text/html; charset=utf-8').send(sendPage(note));
  });
}
