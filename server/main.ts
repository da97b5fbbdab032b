/*
 * Loads the settings, builds the server, listens, and closes it on SIGINT or SIGTERM. The exit
 * code is 2 when the settings do not load, 1 when a later start step fails, 0 after a signal.
 */
import { loadServerConfig } from './deployConfig.ts';
import { buildServer } from './app.ts';

async function main(): Promise<void> {
  let config;
  try {
    config = loadServerConfig();
  } catch (err) {
    console.error(`Cannot start: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(2);
  }
  const app = await buildServer({ config });
  const address = await app.listen({ host: config.host, port: config.port });
  console.log(`Mosaica emoji (mode ${config.deploy.APP_MODE}) listening on ${address}`);
  const stop = () => {
    app.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
