/** How long to wait before opening a stream again after the browser gave it up. */
export const RECONNECT_MS = 3000;

/**
 * The push service's stream of one client id (Server-Sent Events). The browser reconnects a
 * dropped stream by itself and says what it saw last; when it gives up, the stream is opened
 * again with that number. A message seen already is never handed on twice.
 */
export function pushStream(url: string, onMessage: (data: string) => void): { close(): void } {
  let source: EventSource | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let lastId = 0;
  let closed = false;

  function open(): void {
    if (closed) return;
    const address = lastId > 0 ? `${url}&last=${lastId}` : url;
    source = new EventSource(address);
    source.addEventListener('push', (event) => {
      const message = event as MessageEvent<string>;
      const id = Number(message.lastEventId);
      if (Number.isFinite(id) && id > 0) {
        if (id <= lastId) return;
        lastId = id;
      }
      onMessage(message.data);
    });
    source.addEventListener('error', () => {
      if (source?.readyState !== EventSource.CLOSED || closed) return;
      source = null;
      retry = setTimeout(open, RECONNECT_MS);
    });
  }

  open();
  return {
    close() {
      closed = true;
      if (retry) clearTimeout(retry);
      source?.close();
      source = null;
    },
  };
}
