import { mkdirSync, realpathSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { emptyAllTables, openDatabase, type Db } from './db';
import { FaultSwitch } from './faultSwitch';
import { isSeeded, seedDemoData } from './seed';
import { UploadJobs } from './deviceUpload';
import { removeLeftoverTemporaries } from './deviceFs';
import { createServerAccess, type ServerAccess } from './serverAccess';

/** Everything the local servers share: the database, the data folders, the fault switch and the live queues. */
export interface ServerContext {
  db: Db;
  dataDir: string;
  /** Real path of the phone sandbox folder. */
  sandboxDir: string;
  objectsDir: string;
  recordingsDir: string;
  /** Gateway origin, e.g. "http://127.0.0.1:8787"; known once the gateway listens. */
  gatewayUrl: string;
  /** Web-page host origin; known once it listens. */
  webUrl: string;
  faults: FaultSwitch;
  /** Phone numbers typed on the desktop call page, oldest first, each handed out once. */
  desktopQueue: string[];
  uploads: UploadJobs;
  /** Aborted when the servers close, so that waits and transfers end. */
  closing: AbortController;
  /** Host names, ports, trusted origins and the key of this start. */
  access: ServerAccess;
}

export function createServerContext(options: {
  dataDir: string;
  sandboxDir: string;
  /** Host names the servers answer under besides the loopback names. */
  hostNames?: readonly string[];
  /** The port the app's web build is served on, when known before it listens. */
  appPort?: number;
  /** Further exact origins of the app. */
  extraAppOrigins?: readonly string[];
}): ServerContext {
  const dataDir = resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true });
  mkdirSync(options.sandboxDir, { recursive: true });
  // A crash in the middle of a write or a move across file systems leaves a hidden copy behind.
  removeLeftoverTemporaries(options.sandboxDir);
  const objectsDir = join(dataDir, 'objects');
  const recordingsDir = join(dataDir, 'recordings');
  mkdirSync(objectsDir, { recursive: true });
  mkdirSync(recordingsDir, { recursive: true });
  const db = openDatabase(join(dataDir, 'devserver.sqlite'));
  if (!isSeeded(db)) seedDemoData(db, objectsDir);
  return {
    db,
    dataDir,
    sandboxDir: realpathSync(options.sandboxDir),
    objectsDir,
    recordingsDir,
    gatewayUrl: '',
    webUrl: '',
    faults: new FaultSwitch(),
    desktopQueue: [],
    uploads: new UploadJobs(),
    closing: new AbortController(),
    access: createServerAccess(options),
  };
}

/** Turns an address path of the gateway ("/objects/x.png") into a full URL; full URLs stay as they are. */
export function gatewayAddress(ctx: ServerContext, pathOrUrl: string): string {
  return pathOrUrl.startsWith('/') ? `${ctx.gatewayUrl}${pathOrUrl}` : pathOrUrl;
}

/** Back to the freshly seeded state: data, uploaded files, faults, queues; with `phone`, also the phone sandbox. */
export function resetServerState(ctx: ServerContext, options: { phone: boolean }): void {
  ctx.uploads.stopAll();
  ctx.faults.clear();
  ctx.desktopQueue.length = 0;
  const phoneState = options.phone
    ? []
    : (ctx.db.prepare("SELECT key, value FROM kv WHERE key LIKE 'device.%'").all() as {
        key: string;
        value: string;
      }[]);
  emptyAllTables(ctx.db);
  const restore = ctx.db.prepare('INSERT INTO kv (key, value) VALUES (?, ?)');
  for (const row of phoneState) restore.run(row.key, row.value);
  for (const dir of [ctx.objectsDir, ctx.recordingsDir]) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
  }
  if (options.phone) {
    rmSync(ctx.sandboxDir, { recursive: true, force: true });
    mkdirSync(ctx.sandboxDir, { recursive: true });
  }
  seedDemoData(ctx.db, ctx.objectsDir);
}
