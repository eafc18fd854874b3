/*
 * Serves a single HTML page that greets the visitor in the name of the adviser given in the query
 * string, with both query values escaped before they enter the markup.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml, sendPage } from './html';

/** The instant-messaging service's hosted customer-service page, as the stand-in plays it. */
export const CHAT_BASE = '/chat/';

export async function chatRoutes(app: FastifyInstance): Promise<void> {
  app.get(CHAT_BASE, (req, reply) => {
    const query = req.query as Record<string, unknown>;
    // A repeated parameter arrives as an array and counts as absent.
    const field = (name: string) => (typeof query[name] === 'string' ? (query[name] as string).slice(0, 200) : '');
    const agent = field('agentName');
    const config = field('configId');
    if (!agent) return sendPage(reply, '在线客服', '<p class="card">未指定顾问，请从顾问详情页进入在线咨询。</p>', 400);
    return sendPage(
      reply,
      '在线客服',
      `<p class="card">您好，我是投资顾问 ${escapeHtml(agent)}，请问有什么可以帮您？</p>` +
        `<p class="card">客服配置：${escapeHtml(config || '未指定')}</p>` +
        '<p class="card">（模拟会话：消息不会真正发送）</p>',
    );
  });
}
