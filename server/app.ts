// The application and its local services under one origin.
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, injectPageConfig, type ServerConfig } from './deployConfig.ts';
import faceService from './face/plugin.ts';
import campaignBackend from './campaign/plugin.ts';
import legalPages from './legal/plugin.ts';
import { pageSender, registerCompression, registerStaticFiles } from './delivery.ts';

export interface AppServerOptions {
  config: ServerConfig;
  /** The built application (dist/). */
  distDir?: string;
}

export async function buildServer({ config, distDir = join(ROOT, 'dist') }: AppServerOptions): Promise<FastifyInstance> {
  const indexFile = join(distDir, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`${indexFile} is missing: run "npm run build" first`);
  const indexHtml = injectPageConfig(readFileSync(indexFile, 'utf8'), config.deploy);

  const app = Fastify({ logger: false, bodyLimit: 16 * 1024 * 1024 });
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
  });

  await app.register(legalPages, { configDir: join(ROOT, 'config') });

  const sendIndex = pageSender(indexHtml);
  app.get('/', sendIndex);
  app.get('/index.html', sendIndex);
  // The maker's sharing page, for a local deployment.
  app.get('/emojis/', (_req, reply) => reply.redirect('/finder/'));
  await registerStaticFiles(app, distDir);
  return app;
}
