import type { Envelope } from '../contract/envelope';

export type Reply = Envelope & Record<string, unknown>;

/** A refusal raised anywhere inside a handler; the dispatcher turns it into the envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 1,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export function ok(fields: Record<string, unknown> = {}, message = ''): Reply {
  return { Result: 0, ErrDescription: message, ...fields };
}

export function refusal(message: string, code = 1): Reply {
  return { Result: code, ErrDescription: message };
}

export const INTERNAL_ERROR = '服务器内部错误';
export const SIGNED_OUT = '请先登录';
