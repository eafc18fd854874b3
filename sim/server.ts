import { wechatPayRoutes } from './wechatPay';
import { PushHub } from './push/hub';
import { operatorKeyOf } from './push/operator';
import { pushRoutes } from './push/routes';
import { Outbox } from './sms';
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { bookFileRoutes } from './bookFiles';
import { chatRoutes } from './chat';
import type { Clock } from './clock';
import { openDb, type Db } from './db/open';
import { Faults } from './faults';
import { firmRoutes } from './firm/index';
import { securityHeaders } from './headers';
import { portalRoutes, routerRefusal } from './portal';
import { RequestLog } from './requestlog';
import type { Runtime } from './runtime';
import { seedIfEmpty } from './seed/index';
import { siteRoutes } from './site';
import { testHookRoutes } from './testhooks';
import { UploadStore, uploadRoutes } from './uploads';
import { dirname, join } from 'node:path';
import { listeningOrigin, publicOriginOf } from './urls';

export interface SimOptions {
  /** SQLite file; ':memory:' for tests. */
  dbFile?: string;
  /** The built client to serve at "/". */
  distDir?: string;
  /** Mounts /__sim/* and arms faults; also switched on by SIM_TEST_HOOKS=1. */
  testHooks?: boolean;
  /** The pause between the slices of a book file (a book takes about 20 of them); 0 sends it at once. */
  bookPaceMs?: number;
  /** Extra delay of every firm feed answer. */
  firmDelayMs?: number;
  logger?: boolean;
  /** The server's "now"; tests move it across midnight. */
  clock?: Clock;
  /** Folder of uploaded pictures; beside the database file by default, a temporary one for ':memory:'. */
  uploadDir?: string;
  /** Prints the text messages it sends (verification codes) on the console, for the demo. */
  printTexts?: boolean;
  /**
   * The origin clients reach the stand-in on, for the addresses in answers (also SIM_PUBLIC_ORIGIN);
   * by default the address it listens on.
   */
  publicOrigin?: string;
}

export interface Sim {
  app: FastifyInstance;
  /** The current database (a test reset replaces it). */
  readonly db: Db;
  /** The key that push sends must carry; printed at start for the operator. */
  readonly operatorKey: string;
  close(): Promise<void>;
}

function freshDb(file: string, clock: Clock): Db {
  const db = openDb(file);
  seedIfEmpty(db, clock());
  return db;
}

export async function createSim(opts: SimOptions = {}): Promise<Sim> {
  const clock = opts.clock ?? (() => new Date());
  const dbFile = opts.dbFile ?? 'data/portal.db';
  const uploads = opts.uploadDir
    ? UploadStore.at(opts.uploadDir)
    : dbFile === ':memory:'
      ? UploadStore.temporary()
      : UploadStore.at(join(dirname(dbFile), 'uploads'));
  const setting = opts.publicOrigin ?? process.env.SIM_PUBLIC_ORIGIN;
  const configured = setting ? publicOriginOf(setting) : undefined;
  const db = freshDb(dbFile, clock);
  const rt: Runtime = {
    db,
    clock,
    testHooks: opts.testHooks ?? process.env.SIM_TEST_HOOKS === '1',
    faults: new Faults(),
    requests: new RequestLog(),
    firmDelayMs: opts.firmDelayMs ?? 0,
    uploads,
    sms: new Outbox(opts.printTexts ?? false),
    push: new PushHub(),
    // Made once per start: a test reset, which swaps the database, keeps the key that was printed.
    operatorKey: operatorKeyOf(db),
    publicOrigin: () => configured ?? listeningOrigin(app.server.address()),
  };

  // The client joins a base ending in "/" with "/apiv3.php/...", so paths arrive with "//".
  const distDir = opts.distDir ?? 'dist';
  const secure = securityHeaders(distDir);
  const app = Fastify({
    logger: opts.logger ?? false,
    routerOptions: { ignoreDuplicateSlashes: true },
    frameworkErrors: (err, req, reply) => routerRefusal(err, req, secure(reply)),
  });
  app.addHook('onSend', async (_req, reply) => {
    secure(reply);
  });
  // Answers and pages travel compressed when the client accepts it (never the event stream);
  // the build's pre-compressed files already carry their encoding and pass as they are.
  await app.register(compress, { encodings: ['br', 'gzip'] });
  await app.register(async (scope) => portalRoutes(scope, rt));
  await app.register(async (scope) => firmRoutes(scope, rt));
  await app.register(async (scope) => chatRoutes(scope));
  await app.register(async (scope) => uploadRoutes(scope, () => rt.uploads));
  await app.register(async (scope) => pushRoutes(scope, rt));
  await app.register(async (scope) => wechatPayRoutes(scope, rt));
  await app.register(async (scope) => bookFileRoutes(scope, rt, opts.bookPaceMs));
  if (rt.testHooks) {
    await app.register(async (scope) =>
      testHookRoutes(scope, {
        rt,
        reset: () => {
          const old = rt.db;
          // A reset always lands in memory: tests must never wipe a demo database on disk.
          rt.db = freshDb(':memory:', clock);
          old.close();
        },
      }),
    );
  }
  await app.register(async (scope) => siteRoutes(scope, distDir));

  return {
    app,
    get db() {
      return rt.db;
    },
    operatorKey: rt.operatorKey,
    async close() {
      await app.close();
      rt.db.close();
      rt.uploads.close();
    },
  };
}
