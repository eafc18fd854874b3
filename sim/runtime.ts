import type { Clock } from './clock';
import type { Db } from './db/open';
import type { Faults } from './faults';
import type { RequestLog } from './requestlog';
import type { PushHub } from './push/hub';
import type { Outbox } from './sms';
import type { UploadStore } from './uploads';

/** The live parts every route reads; `db` is swapped by a test reset, so read it per request. */
export interface Runtime {
  db: Db;
  clock: Clock;
  testHooks: boolean;
  faults: Faults;
  requests: RequestLog;
  firmDelayMs: number;
  uploads: UploadStore;
  /** Text messages "sent" to phones (verification codes). */
  sms: Outbox;
  /** The push service's queues and streams, by client id. */
  push: PushHub;
  /** The key an operator sends push messages with (the `operator_key` setting, or its variable). */
  operatorKey: string;
  /** The origin answers build their addresses on; never the request's Host, which anyone can forge. */
  publicOrigin: () => string;
}
