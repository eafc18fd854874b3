/*
 * Serves a signed-in member one page of their own messages, newest first, and marks the rows it
 * returns as read in the same call.
 */
import { ok } from '../envelope';
import { withOrigin } from '../urls';
import { pageOf } from './paging';
import { signedIn } from './session';
import type { Handler, MethodTable } from './types';

const getMyMessageList: Handler = (call) => {
  const member = signedIn(call);
  const { limit, offset } = pageOf(call.fields);
  const rows = call.db
    .prepare(
      'SELECT id, time, content FROM messages WHERE member_id = ? ORDER BY time DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(member.id, limit, offset) as { id: number; time: string; content: string }[];
  // A listed message counts as read; the client re-reads the count on its next user reload.
  const markRead = call.db.prepare('UPDATE messages SET is_read = 1 WHERE id = ?');
  // Only the ids on this page are updated: with PageIndex 0 and 20 per page, the 21st message
  // keeps its state.
  for (const r of rows) markRead.run(r.id);
  return ok({
    MessageList: rows.map((r) => ({ ID: r.id, Time: r.time, Content: withOrigin(call.origin, r.content) })),
  });
};

export const messageMethods: MethodTable = { getMyMessageList };
