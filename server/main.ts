/** Starts the service: settings, database, first-start seed, then HTTP. */
import { type ServerOptions } from 'node:http';
import { type AddressInfo } from 'node:net';

import { createAdaptorServer } from '@hono/node-server';

import { isWildcardAddress } from './addresses';
import { createApp } from './app';
import { chinaDateTime } from './china_date';
import { type Config, readConfig, SettingError, wildcardWithoutOrigin } from './config';
import { guardConnections } from './connections';
import { serviceClock } from './context';
import { DataFolderError } from './data_folder';
import { type Db, openDb } from './db';
import { endOnSignals } from './lifetime';
import { listenProblem } from './listen';
import { createTally } from './request_log';
import { loadJwtKey } from './secrets';
import { DEMO_ACCOUNTS, DEMO_LOGINS_FILE, seed } from './seed';
import { createTokens } from './tokens';

/**
 * The app sends its parameters in the address, a feedback's text too (9 bytes a Chinese
 * character): Node's 16 KiB for the request line and headers ended a feedback of about 1,900
 * characters in a 431 that the app can only call a network failure. 64 KiB of address and the
 * usual 16 KiB of headers reach the routes, which refuse what is too long in their own words.
 */
const MAX_REQUEST_HEAD_BYTES = 80 * 1024;

/**
 * Slow or stalled clients are cut off, so thousands of them cannot hold sockets that others need:
 * the headers within HEADERS_TIMEOUT_SECONDS, the whole request within REQUEST_TIMEOUT_SECONDS,
 * checked every second (Node checks every 30 s unless told).
 */
function serverTimeouts(config: Config): ServerOptions {
  return {
    headersTimeout: config.headersTimeoutSeconds * 1000,
    requestTimeout: config.requestTimeoutSeconds * 1000,
    keepAliveTimeout: 5000,
    connectionsCheckingInterval: 1000,
    maxHeaderSize: MAX_REQUEST_HEAD_BYTES,
  };
}

/**
 * A clock started at DEV_CLOCK_START reads that instant when its data folder is seeded, and runs on
 * from there across later starts over the same folder: it never goes back to the start, past the
 * codes and sign-ins it has written.
 */
function clockOffset(db: Db, startAt: number | undefined): number {
  if (startAt === undefined) return 0;
  const key = 'dev_clock_offset_ms';
  const kept = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  if (kept) return Number(kept.value);
  const offset = startAt - Date.now();
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(key, String(offset));
  return offset;
}

/** The system caps it at net.core.somaxconn (4096 on Linux since 5.4). */
const LISTEN_BACKLOG = 4096;

async function main(): Promise<void> {
  const config = readConfig();
  const db = openDb(config.dataDir);
  const development = config.mode === 'development';
  const clock = serviceClock(development, clockOffset(db, config.devClockStart));
  const { generatedPassword } = await seed(db, config.dataDir, config.demoPassword, clock.now());
  const tokens = createTokens(loadJwtKey(config.dataDir, config.jwtSecret), config.tokenTtlSeconds);
  const log = (line: string) => console.log(line);
  let listeningOrigin = '';
  const app = createApp({
    config,
    db,
    tokens,
    log,
    origin: () => config.publicOrigin ?? listeningOrigin,
    ...clock,
    devSmsOutbox: development ? new Map() : null,
  });

  const listen = { fetch: app.fetch, port: config.port, hostname: config.host };
  const server = createAdaptorServer({ ...listen, serverOptions: serverTimeouts(config) });
  // A long line of connections waiting to be accepted (Node's default is 511): while refused
  // clients reconnect in a loop, a normal client's connection still finds a place in it.
  server.listen({ port: config.port, host: config.host, backlog: LISTEN_BACKLOG }, () => {
    const info = server.address() as AddressInfo;
    // HOST may name every address in a form the settings cannot tell (0, a name): the bound one can.
    if (config.publicOrigin === undefined && isWildcardAddress(info.address)) {
      console.error(wildcardWithoutOrigin(config.host));
      server.close();
      db.close();
      process.exit(1);
    }
    const origin = `http://${info.address.includes(':') ? `[${info.address}]` : info.address}:${info.port}`;
    listeningOrigin = origin;
    log(`data folder: ${config.dataDir}`);
    const { marketplace, savings, marketplaceNew } = DEMO_ACCOUNTS;
    log(
      `demo logins: ${marketplace.userName} (marketplace), ${savings.userName} (savings), ` +
        `${marketplaceNew.userName} (marketplace, no loans yet)`,
    );
    if (generatedPassword) {
      // The demo reads the password from this line for its own banner.
      log(`demo password (shown once, also in ${DEMO_LOGINS_FILE}): ${generatedPassword}`);
    } else if (!config.demoPassword) {
      log(`demo password: see ${DEMO_LOGINS_FILE} in the data folder`);
    }
    if (development) {
      log(`SMS codes: GET ${origin}/dev/sms?mobile=<number>`);
      log(`a later day: POST ${origin}/dev/clock?advanceSeconds=<seconds>`);
      if (config.devClockStart !== undefined) {
        log(`clock: ${chinaDateTime(clock.now())} China time, pinned by DEV_CLOCK_START`);
      }
    }
    // Last line of the banner: scripts and tests wait for it.
    log(`Pemtu service (${config.mode}) listening on ${origin}`);
  });
  // A socket that has sent nothing for a whole request's time is let go (a slow reader too).
  server.setTimeout(config.requestTimeoutSeconds * 1000);
  const refusedConnections = createTally(
    log,
    'connections refused',
    config.logSummarySeconds * 1000,
  );
  guardConnections(
    server,
    {
      // Behind a reverse proxy every connection is the proxy's: only the total applies.
      perClient: config.clientAddressHeader ? 0 : config.connectionsPerClient,
      total: config.maxConnections,
      writeStallMs: config.writeStallSeconds * 1000,
    },
    (why) =>
      refusedConnections.count(
        why === 'overClientCap' ? 'over the cap per client' : 'over the total',
      ),
  );

  server.once('error', (error: NodeJS.ErrnoException) => {
    console.error(listenProblem(error, config.host, config.port));
    db.close();
    process.exit(1);
  });

  endOnSignals(
    () => {
      // The port is let go at once; requests under way are cut off with their connections.
      server.close();
      if ('closeAllConnections' in server) server.closeAllConnections();
      db.close();
    },
    // Started by an npm script (`npm run service`, or the demo's `npm run demo`): npm does not
    // pass a SIGHUP on, so the service ends with the process that started it. Run otherwise (a
    // service manager, a container), it ends on its signals only.
    { withParent: process.env.npm_lifecycle_event !== undefined },
  );
}

main().catch((error: unknown) => {
  const oneLine = error instanceof DataFolderError || error instanceof SettingError;
  console.error(oneLine ? error.message : error);
  process.exit(1);
});
