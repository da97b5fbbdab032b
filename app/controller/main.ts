import { AppConfig, initAppConfig, readPageDeployConfig } from '../config/AppConfig.ts';
import { App } from './App.ts';
// Part of the main bundle: a request of its own, made only once this module ran, held up the start.
import { installWebHost } from '../../host/web/install.ts';

/** Start-up: settings, then the optional substitute host, then the application. */
async function start(): Promise<void> {
  initAppConfig(readPageDeployConfig(document), location.origin);
  if (AppConfig.WEB_HOST && !(globalThis as { KH?: unknown }).KH) {
    try {
      installWebHost();
    } catch (err) {
      console.warn('the browser host could not be installed', err);
    }
  }
  const app = App.getInstance();
  app.initialize();
  (globalThis as { app?: App }).app = app;
}

start().catch((err) => {
  console.error(err);
  const notice = document.createElement('p');
  notice.className = 'start-error';
  notice.textContent = 'Die Anwendung konnte nicht starten. Bitte lade die Seite neu.';
  document.body.prepend(notice);
});
