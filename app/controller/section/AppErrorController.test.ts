// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { initTestConfig } from '../../testing/config.ts';
import { loadPage } from '../../testing/page.ts';
import { EventBus } from '../../events/EventBus.ts';
import { Events, type StepMessage } from '../../events/Events.ts';
import { AppErrorController } from './AppErrorController.ts';

// The campaign storage's online check file: answered, or refused while "offline".
let online = true;
let server: FastifyInstance;
let origin = '';
beforeAll(async () => {
  server = Fastify();
  server.get('/api/prod/web/ctrl/online.json', (_req, reply) => (online ? reply.send({ online: true }) : reply.code(503).send('down')));
  // Port 0 lets the system choose a free port, so the origin is known only after listening and
  // each test's settings are built from it.
  origin = await server.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => server.close());

let steps: StepMessage[];
let errors: AppErrorController;

beforeEach(() => {
  initTestConfig({ CAMPAIGN_STORAGE_URL: `${origin}/api/` });
  // The bus is reset before the controller is built, because its constructor takes the current
  // instance. The page must be loaded by then too, since the retry buttons are bound there.
  EventBus.reset();
  loadPage();
  steps = [];
  EventBus.getInstance().subscribe(Events.CONFIG_STEP_UPDATE, ({ step }) => steps.push(step));
  errors = new AppErrorController();
});

const retry = () => document.querySelector<HTMLElement>('[data-view="app-generic-error"] .retry-js')!.click();
async function until(done: () => boolean): Promise<void> {
  // Gives up after about a second (200 waits of 5 ms) without throwing, so a missing step shows up
  // in the expectation that follows.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('the online check', () => {
  it('a failed check shows the error step; retry returns to the step under check with its data', async () => {
    online = false;
    errors.validate(4, { displayState: 'qrNew' });
    await until(() => steps.length > 0);
    expect(steps).toEqual([{ nextStep: 9 }]);
    retry();
    expect(steps[1]).toEqual({ nextStep: 4, data: { displayState: 'qrNew' } });
  });

  it('a check that succeeds changes nothing; retry before any check does nothing', async () => {
    // No step has been kept yet, so the handler returns before it publishes.
    retry();
    online = true;
    errors.validate(4, { displayState: 'home' });
    // A successful check publishes nothing that could be awaited, hence the fixed wait.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(steps).toEqual([]);
  });
});
