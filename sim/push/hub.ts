/** One push message as the phone's push client delivers it. */
export interface PushMessage {
  title: string;
  content: string;
  /** "logout" or an object with type, info_id, title and content. */
  payload: string | Record<string, unknown>;
}

export interface QueuedPush {
  id: number;
  message: PushMessage;
}

type Listener = (push: QueuedPush) => void;

interface Stream {
  deliver: Listener;
  /** Ends the stream from the server's side. */
  end: () => void;
}

/** Messages a device may still fetch after its stream dropped. */
const KEEP_PER_CLIENT = 50;

/**
 * The push service: messages are queued per client id with a running number, so a device whose
 * stream dropped picks up, on reconnecting, exactly what it has not seen yet.
 */
export class PushHub {
  private next = 1;
  private readonly queues = new Map<string, QueuedPush[]>();
  private readonly listeners = new Map<string, Set<Stream>>();

  send(clientId: string, message: PushMessage): QueuedPush {
    const push = { id: this.next++, message };
    const queue = this.queues.get(clientId) ?? [];
    queue.push(push);
    if (queue.length > KEEP_PER_CLIENT) queue.shift();
    this.queues.set(clientId, queue);
    for (const stream of this.listeners.get(clientId) ?? []) stream.deliver(push);
    return push;
  }

  /** Queued messages after the given running number. */
  since(clientId: string, lastId: number): QueuedPush[] {
    return (this.queues.get(clientId) ?? []).filter((p) => p.id > lastId);
  }

  /** The newest running number, so a fresh stream starts after what was sent before it connected. */
  latest(clientId: string): number {
    const queue = this.queues.get(clientId) ?? [];
    return queue.length ? queue[queue.length - 1].id : 0;
  }

  subscribe(clientId: string, deliver: Listener, end: () => void): () => void {
    const set = this.listeners.get(clientId) ?? new Set<Stream>();
    const stream = { deliver, end };
    set.add(stream);
    this.listeners.set(clientId, set);
    return () => {
      set.delete(stream);
      if (set.size === 0) this.listeners.delete(clientId);
    };
  }

  /** Cuts every open stream, as a flaky network would; queues are kept. */
  dropStreams(): number {
    const streams = [...this.listeners.values()].flatMap((set) => [...set]);
    for (const stream of streams) stream.end();
    return streams.length;
  }

  /** Open streams, of one client id or of all. */
  connected(clientId?: string): number {
    if (clientId !== undefined) return this.listeners.get(clientId)?.size ?? 0;
    let open = 0;
    for (const set of this.listeners.values()) open += set.size;
    return open;
  }

  clear(): void {
    this.queues.clear();
  }
}
