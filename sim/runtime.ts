import type { Clock } from './clock';
import type { Db } from './db/open';
import type { Faults } from './faults';
import type { RequestLog } from './requestlog';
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
  /** The origin answers build their addresses on; never the request's Host, which anyone can forge. */
  publicOrigin: () => string;
}
