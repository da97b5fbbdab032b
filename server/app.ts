// The application and its local services under one origin.
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, injectPageConfig, type ServerConfig } from './deployConfig.ts';
import faceService from './face/plugin.ts';
import campaignBackend from './campaign/plugin.ts';
import legalPages from './legal/plugin.ts';
import { capConnections, DEFAULT_CONNECTION_LIMITS, timeoutOptions, type ConnectionLimits } from './guards/connections.ts';
import { addSecurityHeaders, inlineStyleSources } from './guards/headers.ts';
import { hostGuard } from './guards/host.ts';
import { pageSender, registerCompression, registerStaticFiles } from './delivery.ts';
import { servePage } from './page.ts';

export interface AppServerOptions {
  config: ServerConfig;
  /** The built application (dist/). */
  distDir?: string;
  /** Timeouts and connection caps; the per-client cap comes from the settings unless given here. */
  connections?: Partial<ConnectionLimits>;
}

export async function buildServer({ config, distDir = join(ROOT, 'dist'), connections }: AppServerOptions): Promise<FastifyInstance> {
  const indexFile = join(distDir, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`${indexFile} is missing: run "npm run build" first`);
  const indexHtml = injectPageConfig(readFileSync(indexFile, 'utf8'), config.deploy);
  const limits: ConnectionLimits = { ...DEFAULT_CONNECTION_LIMITS, perClient: config.server.CONNECTIONS_PER_CLIENT, ...connections };

  const app = Fastify({
    logger: false,
    bodyLimit: 16 * 1024 * 1024,
    trustProxy: config.server.TRUST_PROXY,
    ...timeoutOptions(limits),
  });
  capConnections(app.server, limits);
  // Headers first, so that every answer carries them, the host refusal too.
  // The help and legal pages carry their style sheet inline: it is allowed by its hash, nothing else is.
  const legalLayout = join(ROOT, 'server', 'legal', 'templates', 'layout.html');
  const styles = existsSync(legalLayout) ? inlineStyleSources(readFileSync(legalLayout, 'utf8')) : [];
  await addSecurityHeaders(app, config.deploy, styles);
  app.addHook('onRequest', hostGuard(config.server.ALLOWED_HOSTS));

  await registerCompression(app);
  await app.register(faceService, {
    apiKey: config.deploy.BETAFACE_API_KEY,
    apiSecret: config.deploy.BETAFACE_API_SECRET_KEY,
    databaseUrl: config.databaseUrl,
    pool: config.faceWorkers ? { workers: config.faceWorkers } : undefined,
  });
  await app.register(campaignBackend, {
    securityKey: config.deploy.SERVICE_SECURITY_KEY,
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    allowedOrigins: config.allowedOrigins,
    printer: config.printer,
    pagesDir: join(distDir, 'server', 'campaign', 'pages'),
    operatorPassword: config.server.OPERATOR_PASSWORD,
    retentionDays: config.server.RETENTION_DAYS,
    publishLimits: { perAddress: config.server.PUBLISH_LIMIT_PER_ADDRESS, perDevice: config.server.PUBLISH_LIMIT_PER_DEVICE },
  });

  await app.register(legalPages, { configDir: join(ROOT, 'config') });

  // The maker's sharing page, for a local deployment.
  app.get('/emojis/', (_request, reply) => reply.redirect('/finder/'));
  servePage(app, pageSender(indexHtml));
  await registerStaticFiles(app, distDir);
  return app;
}
