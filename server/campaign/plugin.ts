import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { InFlightGate } from '../guards/inFlight.ts';
import type { CampaignContext } from './context.ts';
import { originGuard } from './cors.ts';
import { answerError } from './errors.ts';
import { DEFAULT_FEED_LIMITS, LiveFeed } from './liveFeed.ts';
import { DEFAULT_LOGIN_LIMIT, operatorLogin } from './operator.ts';
import { checkOptions, type CampaignOptions, type CheckedOptions } from './options.ts';
import { TicketPrinter } from './printer.ts';
import { DEFAULT_QR_LIMITS, QrReader } from './qrReader.ts';
import { Refusal } from './refusal.ts';
import { keepForDays } from './retention.ts';
import { emojiRoutes } from './routes/emojis.ts';
import { ledWallRoutes } from './routes/ledWall.ts';
import { pageRoutes } from './routes/pages.ts';
import { printQueueRoutes } from './routes/printQueue.ts';
import { KEYBOARD_PATH, LED_UPLOAD_PATH, ONLINE_CHECK_PATH, PRINT_PATH, publishRoutes } from './routes/publish.ts';
import { PostgresStorage } from './postgresStorage.ts';
import { ledEntry } from './routes/ledWall.ts';
import { SqliteStorage, type CampaignStorage, type StorageChange } from './storage.ts';

export type { CampaignOptions } from './options.ts';

// The paths a page of another allowed origin may call; they answer its preflight.
const CROSS_ORIGIN_PATHS = [KEYBOARD_PATH, PRINT_PATH, LED_UPLOAD_PATH, ONLINE_CHECK_PATH, '/api/emojis/:file'];

/**
 * Every body is taken as text: the application posts record JSON under the form content type,
 * so each route decides by content, not by the declared type.
 */
function acceptBodiesAsText(app: FastifyInstance, bodyLimit: number): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit }, (_request, body, done) => done(null, body));
}

async function openStorage(app: FastifyInstance, options: CheckedOptions): Promise<CampaignStorage> {
  if (!options.databaseUrl) return SqliteStorage.open(options.dataDir);
  return PostgresStorage.open(options.databaseUrl, { log: (message) => app.log.warn(message) });
}

/** Committed changes, of this instance or another on the same database, reach the open pages and the printer. */
function followChanges(app: FastifyInstance, context: CampaignContext): void {
  const { store } = context;
  const show = async (change: StorageChange) => {
    if (context.closing.value) return;
    // Nobody to show it to: the row is not read back (a flood of publishes would read every one).
    const feed = change.table === 'tickets' ? context.printFeed : context.ledFeed;
    if (feed.clientCount === 0 && !(change.table === 'tickets' && context.printer)) return;
    if (change.table === 'tickets') {
      const ticket = await store.ticket(change.seq);
      if (ticket) context.printFeed.publish({ id: ticket.seq, data: ticket });
      if (ticket?.state === 'queued') context.printer?.wake();
    } else {
      const message = await store.ledMessage(change.seq);
      if (message) context.ledFeed.publish({ id: message.seq, data: ledEntry(message) });
    }
  };
  // One after another, in the order the database committed them: the LED wall skips a message whose
  // number is below one it has shown.
  let shown = Promise.resolve();
  store.onChange((change) => {
    shown = shown.then(() => show(change)).catch((error: unknown) => app.log.warn(`live pages missed a change: ${String(error)}`));
  });
}

async function createContext(app: FastifyInstance, options: CheckedOptions): Promise<CampaignContext> {
  const store = await openStorage(app, options);
  const feedLimits = { ...DEFAULT_FEED_LIMITS, ...options.feeds };
  const context: CampaignContext = {
    options,
    store,
    qrReader: new QrReader({ ...DEFAULT_QR_LIMITS, ...options.qrReader }),
    printFeed: new LiveFeed(feedLimits),
    ledFeed: new LiveFeed(feedLimits),
    printer: options.printer ? new TicketPrinter(options.printer, store, (message) => app.log.warn(message)) : undefined,
    publishing: new InFlightGate(options.inFlight),
    closing: { value: false },
  };
  followChanges(app, context);
  context.printer?.start();
  return context;
}

export default async function campaignBackend(app: FastifyInstance, opts: CampaignOptions): Promise<void> {
  const options = checkOptions(opts);
  const context = await createContext(app, options);

  acceptBodiesAsText(app, options.maxBodyBytes);
  app.setErrorHandler(answerError);
  app.addHook('onRequest', originGuard(options.allowedOrigins));
  for (const url of CROSS_ORIGIN_PATHS) app.options(url, async (_request, reply) => reply.code(204).send());
  // Counters only (in a bounded cache); each route decides what it limits.
  await app.register(rateLimit, { global: false });
  const stopExpiring = await keepForDays(context.store, options.retentionDays, (error) =>
    app.log.error({ err: error }, 'expiring old rows failed'),
  );

  publishRoutes(app, context);
  emojiRoutes(app, context);
  // Sessions only in a scope of their own: the publishing routes, the hot path, pay nothing for them.
  const sessions = await context.store.sharedSessions();
  await app.register(async (scope) => {
    await operatorLogin(scope, { password: options.operatorPassword, limit: { ...DEFAULT_LOGIN_LIMIT, ...options.loginLimit }, sessions });
    printQueueRoutes(scope, context);
    ledWallRoutes(scope, context);
    pageRoutes(scope, context);
  });
  app.all('/api/*', async () => {
    throw new Refusal(404, 'not_found', 'no such address');
  });

  // Live streams never go idle; they are ended first so that closing the server does not wait on them.
  app.addHook('preClose', async () => {
    context.closing.value = true;
    context.printFeed.closeAll();
    context.ledFeed.closeAll();
  });
  app.addHook('onClose', async () => {
    stopExpiring();
    await context.printer?.stop();
    await context.qrReader.close();
    await context.store.close();
  });
}
