import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/open';
import type { Reply } from '../envelope';
import type { Fields } from '../fields';

/** Everything a method may use: its fields, the database, the time and the asking host. */
export interface MethodCall {
  fields: Fields;
  db: Db;
  now: Date;
  /** The stand-in's public origin, for absolute picture and page addresses. */
  origin: string;
  log: FastifyBaseLogger;
}

export type Handler = (call: MethodCall) => Reply | Promise<Reply>;
export type MethodTable = Readonly<Record<string, Handler>>;
