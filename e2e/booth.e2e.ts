// The booth cycles end to end: a scanned ticket enters, "Gefällt mir" prints it (and in mode "led"
// sends it to the LED wall after the print), and the cycle returns to the booth splash.
import type { Page } from 'playwright-core';
import { assertEqual, E2E_OPERATOR_PASSWORD, newPage, run, startServer, test } from './harness.ts';

const TICKET_LINE =
  'v1,31,male,white,true,true,true,true,,#3a6fd8,#7b4c2a,#e5c29e,,,average,high,average,average,average,round,short,short,brown,short,average,average,average,average,average,straight,average,,2,3,,,0,,,,';

const wrapperIs = (page: Page, cls: string) =>
  page.waitForFunction((c) => document.getElementById('content-wrapper')?.className === c, cls, { timeout: 10_000 });

async function scanTicket(page: Page, line: string): Promise<void> {
  await page.evaluate((l) => (globalThis as unknown as { app: { receiveQRData(b: string): void } }).app.receiveQRData(btoa(l)), line);
}

interface Rows {
  tickets: Array<{ record: string | null }>;
  messages: Array<{ msgId: string | number }>;
}

/** What the campaign backend holds, polled until `done` says it is complete. */
async function backendRows(page: Page, done: (rows: Rows) => boolean): Promise<Rows> {
  const deadline = Date.now() + 10_000;
  // The tickets are the operator's. The login goes beside the page (its cookie is the context's), so
  // that it is not among the requests the page sends.
  const login = await page.request.post(new URL('/api/operator/login', page.url()).href, {
    form: { password: E2E_OPERATOR_PASSWORD },
    maxRedirects: 0,
  });
  assertEqual(login.status(), 303, 'operator login');
  for (;;) {
    const rows = await page.evaluate(async () => ({
      tickets: (await fetch('/api/print/tickets').then((r) => r.json())).tickets,
      messages: (await fetch('/api/led/messages').then((r) => r.json())).messages,
    }));
    if (done(rows) || Date.now() > deadline) return rows;
    await page.waitForTimeout(100);
  }
}

/** The backend requests the page sends, in the order it sends them. */
function recordRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'POST' && path.startsWith('/api/')) sent.push(path.replace(/[0-9a-f-]{36}$/, '<id>'));
  });
  return sent;
}

/** A booth started in its mode, its page at the booth splash, and the backend requests it sends. */
async function atBooth(mode: 'qr' | 'led', run: (page: Page, sent: string[]) => Promise<void>): Promise<void> {
  const server = await startServer({ APP_MODE: mode, WEB_HOST: 'false' });
  const { page, close } = await newPage({ viewport: { width: 1024, height: 768 } });
  try {
    const sent = recordRequests(page);
    await page.goto(server.url);
    await wrapperIs(page, 'step9');
    await run(page, sent);
  } finally {
    await close();
    await server.stop();
  }
}

/** Mode "led": a scanned ticket opens the editor's confirmation; "Gefällt mir" leads to the messages. */
async function scanToMessages(page: Page, line: string): Promise<void> {
  await scanTicket(page, line);
  await wrapperIs(page, 'step4');
  await page.waitForSelector('[data-view="generator-ui"] .content[data-state="led"]');
  await page.waitForSelector('.canvas-wrapper.enabled');
  await page.click('[data-view="generator-ui"] .panel-led .proceed-js');
  await wrapperIs(page, 'step7');
  await page.waitForSelector('.led-figure img');
}

test('mode "qr": a scanned ticket is printed again with a code of the same record, then the splash', () =>
  atBooth('qr', async (page, sent) => {
    await scanTicket(page, TICKET_LINE);
    await wrapperIs(page, 'step5');
    await page.waitForSelector('[data-view="app-home"] .content[data-state="qrnew"], [data-view="app-home"] .content[data-state="qrNew"]');
    // The base picture must be there before a print can be sent.
    await page.waitForFunction(() => document.querySelectorAll('.imgs img').length === 6, null, { timeout: 15_000 });
    await page.click('.tab_qrNew .proceed-js');
    await page.waitForSelector('[data-view="app-home"] .content[data-state="qrThx"]');
    // The backend reads the record back from the ticket's QR picture once the ticket is stored.
    const { tickets } = await backendRows(page, (r) => r.tickets.length === 1 && r.tickets[0].record !== null);
    assertEqual(tickets[0].record, TICKET_LINE, "the printed ticket's code carries the scanned record");
    assertEqual(sent.join(' '), '/api/v1/print/qr/<id>', 'one print, nothing else');
    await page.click('.tab_qrThx .new-js');
    await wrapperIs(page, 'step9');
  }));

test('mode "led": editor, message 3, the print first and the LED upload second, then the finalize screen', () =>
  atBooth('led', async (page, sent) => {
    await scanToMessages(page, TICKET_LINE);
    // A tap reaches only the bubbles in sight: 2 moves 3 into view.
    for (const n of [2, 3]) {
      await page.click(`.led-bubbles .bubble-${n}`);
      await page.waitForFunction((b) => document.querySelector(`.led-bubbles .bubble-${b}`)?.classList.contains('swiper-slide-active'), n);
    }
    await page.waitForTimeout(400);
    await page.click('.submit-js');
    await wrapperIs(page, 'step8');
    const { messages, tickets } = await backendRows(page, (r) => r.messages.length === 1 && r.tickets.length === 1);
    assertEqual(tickets.length, 1, 'one ticket printed');
    assertEqual(String(messages[0]?.msgId), '3', 'the LED wall got message 3');
    assertEqual(sent.join(' '), '/api/v1/print/qr/<id> /api/prod/led/upload', 'print first, LED upload second');
    await page.click('[data-view="ledFinalize"] .new-js');
    await wrapperIs(page, 'step9');
  }));

test('mode "led": a record without gender is printed but not sent to the LED wall', () =>
  atBooth('led', async (page, sent) => {
    await scanToMessages(page, TICKET_LINE.replace(',male,', ',,'));
    await page.click('.skip-js');
    await wrapperIs(page, 'step8');
    await page.waitForTimeout(300);
    const rows = await backendRows(page, (r) => r.tickets.length === 1);
    assertEqual(sent.join(' '), '/api/v1/print/qr/<id>', 'printed, not uploaded');
    assertEqual(rows.tickets.length, 1, 'the ticket is stored');
    assertEqual(rows.messages.length, 0, 'the LED wall stays empty');
  }));

await run();
