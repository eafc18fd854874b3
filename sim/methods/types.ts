import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/open';
import type { Reply } from '../envelope';
import type { Fields } from '../fields';
import type { PushHub } from '../push/hub';
import type { Outbox } from '../sms';
import type { UploadStore } from '../uploads';

/** A file part of a multipart request, as received. */
export interface ReceivedFile {
  key: string;
  bytes: Buffer;
}

/** Everything a method may use: its fields, the database, the time and the asking host. */
export interface MethodCall {
  fields: Fields;
  db: Db;
  now: Date;
  /** Where the request comes from (its IP address, as `sourceOf` counts it), for limits by source. */
  source: string;
  /** The stand-in's public origin, for absolute picture and page addresses. */
  origin: string;
  log: FastifyBaseLogger;
  /** The file parts of a multipart request; empty for a form. */
  files: readonly ReceivedFile[];
  uploads: UploadStore;
  sms: Outbox;
  push: PushHub;
}

export type Handler = (call: MethodCall) => Reply | Promise<Reply>;
export type MethodTable = Readonly<Record<string, Handler>>;
