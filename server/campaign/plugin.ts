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
import { CampaignStore } from './store.ts';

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

function createContext(app: FastifyInstance, options: CheckedOptions): CampaignContext {
  const store = new CampaignStore(options.dataDir);
  const feedLimits = { ...DEFAULT_FEED_LIMITS, ...options.feeds };
  const printFeed = new LiveFeed(feedLimits);
  const context: CampaignContext = {
    options,
    store,
    qrReader: new QrReader({ ...DEFAULT_QR_LIMITS, ...options.qrReader }),
    printFeed,
    ledFeed: new LiveFeed(feedLimits),
    printer: undefined,
    publishing: new InFlightGate(options.inFlight),
    closing: { value: false },
  };
  if (options.printer) {
    context.printer = new TicketPrinter(
      options.printer,
      store,
      (seq) => printFeed.publish({ id: seq, data: store.ticket(seq) }),
      (message) => app.log.warn(message),
    );
  }
  return context;
}

export default async function campaignBackend(app: FastifyInstance, opts: CampaignOptions): Promise<void> {
  const options = checkOptions(opts);
  const context = createContext(app, options);

  acceptBodiesAsText(app, options.maxBodyBytes);
  app.setErrorHandler(answerError);
  app.addHook('onRequest', originGuard(options.allowedOrigins));
  for (const url of CROSS_ORIGIN_PATHS) app.options(url, async (_request, reply) => reply.code(204).send());
  // Counters only (in a bounded cache); each route decides what it limits.
  await app.register(rateLimit, { global: false });
  await operatorLogin(app, { password: options.operatorPassword, limit: { ...DEFAULT_LOGIN_LIMIT, ...options.loginLimit } });
  const stopExpiring = keepForDays(context.store, options.retentionDays, (error) =>
    app.log.error({ err: error }, 'expiring old rows failed'),
  );

  publishRoutes(app, context);
  emojiRoutes(app, context);
  printQueueRoutes(app, context);
  ledWallRoutes(app, context);
  pageRoutes(app, context);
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
    await context.qrReader.close();
    context.store.close();
  });
}
