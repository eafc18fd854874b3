import type { FastifyReply } from 'fastify';
import { asOutsidePage } from './headers';

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/** A phone-sized page; `body` must already be markup (escape every outside text into it). */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#f6f7f9}
header{background:#1e6fd9;color:#fff;padding:14px 16px;font-size:18px}
main{padding:12px 16px}
.card{background:#fff;border-radius:8px;padding:12px;margin-bottom:12px}
ul.query{list-style:none;word-break:break-all}
img{max-width:100%}
</style>
</head>
<body>
<header>${escapeHtml(title)}</header>
<main>${body}</main>
</body>
</html>`;
}

/** The query of a request, echoed escaped, so tests can see what the client passed. */
export function queryEcho(query: unknown): string {
  const entries = Object.entries(query !== null && typeof query === 'object' ? query : {});
  if (entries.length === 0) return '<p class="card">（无参数）</p>';
  const rows = entries
    .map(([k, v]) => `<li>${escapeHtml(k)}: ${escapeHtml(Array.isArray(v) ? v.join(',') : String(v))}</li>`)
    .join('');
  return `<ul class="card query">${rows}</ul>`;
}

/** Sends one of the stand-in's outside pages: never cached, under the outside pages' policy. */
export function sendPage(reply: FastifyReply, title: string, body: string, code = 200): FastifyReply {
  return asOutsidePage(reply)
    .code(code)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .send(htmlPage(title, body));
}
