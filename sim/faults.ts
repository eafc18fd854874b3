import type { FastifyReply } from 'fastify';
import { malformAnswer, type MalformedShape } from './malformed';

export const FAULT_KINDS = ['slow', 'http500', 'notjson', 'refuse', 'malformed'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** A Service/Shop method name, or a firm feed's path segment or busiType; `*` stands for every one. */
  method: string;
  kind: FaultKind;
  /** Delay of a slow answer. */
  ms: number;
  /** Remaining uses; undefined = until reset. */
  times?: number;
  message: string;
  /** How a malformed fault spoils the real answer. */
  shape: MalformedShape;
}

export const EVERY_METHOD = '*';
const DEFAULT_SLOW_MS = 3000;
const DEFAULT_REFUSAL = '模拟故障：服务暂不可用';

/** Faults armed by tests; each request takes at most one, the newest for its name. */
export class Faults {
  private armed: Fault[] = [];

  arm(input: { method: string; kind: FaultKind; ms?: number; times?: number; message?: string; shape?: MalformedShape }): Fault {
    const fault: Fault = {
      method: input.method,
      kind: input.kind,
      ms: input.ms ?? DEFAULT_SLOW_MS,
      times: input.times,
      message: input.message ?? DEFAULT_REFUSAL,
      shape: input.shape ?? 'swapped',
    };
    this.armed = this.armed.filter((f) => f.method !== fault.method).concat(fault);
    return fault;
  }

  clear(): void {
    this.armed = [];
  }

  /** The fault for any of these names (one armed for a name before one for every name), used up by one when counted. */
  take(names: readonly string[]): Fault | undefined {
    const fault = this.armed.find((f) => names.includes(f.method)) ?? this.armed.find((f) => f.method === EVERY_METHOD);
    if (!fault) return undefined;
    if (fault.times !== undefined && --fault.times <= 0) this.armed = this.armed.filter((f) => f !== fault);
    return fault;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Plays a fault. A slow fault only waits and a malformed one lets the real answer be made (returns
 * false; see `answerUnder`); the others answer themselves (returns true). `refused` is the body of a
 * refusal on this route.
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
    case 'malformed':
      return false;
  }
}

/**
 * The real answer as the fault leaves it: a malformed fault spoils every field of a successful
 * answer but the envelope's `keep`; a refusal stays as it is.
 */
export function answerUnder(fault: Fault | undefined, answer: unknown, success: boolean, keep: readonly string[]): unknown {
  return fault?.kind === 'malformed' && success ? malformAnswer(answer, fault.shape, keep) : answer;
}
