import type { FastifyReply } from 'fastify';

export const FAULT_KINDS = ['slow', 'http500', 'notjson', 'refuse'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** A Service/Shop method name, or a firm feed's path segment or busiType. */
  method: string;
  kind: FaultKind;
  /** Delay of a slow answer. */
  ms: number;
  /** Remaining uses; undefined = until reset. */
  times?: number;
  message: string;
}

const DEFAULT_SLOW_MS = 3000;
const DEFAULT_REFUSAL = '模拟故障：服务暂不可用';

/** Faults armed by tests; each request takes at most one, the newest for its name. */
export class Faults {
  private armed: Fault[] = [];

  arm(input: { method: string; kind: FaultKind; ms?: number; times?: number; message?: string }): Fault {
    const fault: Fault = {
      method: input.method,
      kind: input.kind,
      ms: input.ms ?? DEFAULT_SLOW_MS,
      times: input.times,
      message: input.message ?? DEFAULT_REFUSAL,
    };
    this.armed = this.armed.filter((f) => f.method !== fault.method).concat(fault);
    return fault;
  }

  clear(): void {
    this.armed = [];
  }

  /** The fault for any of these names, used up by one when counted. */
  take(names: readonly string[]): Fault | undefined {
    const fault = this.armed.find((f) => names.includes(f.method));
    if (!fault) return undefined;
    if (fault.times !== undefined && --fault.times <= 0) this.armed = this.armed.filter((f) => f !== fault);
    return fault;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Plays a fault. A slow fault only waits and lets the real answer follow (returns false);
 * the others answer themselves (returns true). `refused` is the body of a refusal on this route.
 */
export async function playFault(fault: Fault, reply: FastifyReply, refused: (message: string) => unknown) {
  switch (fault.kind) {
    case 'slow':
      await sleep(fault.ms);
      return false;
    case 'http500':
      await reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
      return true;
    case 'notjson':
      await reply.code(200).type('text/html; charset=utf-8').send('<html><body><h1>502 Bad Gateway</h1></body></html>');
      return true;
    case 'refuse':
      await reply.code(200).send(refused(fault.message));
      return true;
  }
}
