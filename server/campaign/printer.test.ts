/*
 * Drives the ticket printer end to end: a ticket is posted over HTTP, a shell script found on PATH
 * as `lp` receives it, and the tests inspect the spooled files and the ticket's row. The hooks
 * prepare the environment before a test starts its backend and undo it afterwards, sharing the
 * variables below. Printing runs in the background, so the tests poll for its outcome. The word
 * wrapping is tested directly, without a server.
 */
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CampaignStore } from './store.ts';
import { wrapWords } from './printer.ts';
import {
  base64Of,
  csvLine,
  formBody,
  operatorCookie,
  postAsForm,
  printFields,
  removeDir,
  sampleRecord,
  startBackend,
  temporaryDataDir,
  type RunningBackend,
} from './testing.ts';

// A stand-in for CUPS' lp at the edge of the system: it keeps its arguments and the spooled file.
const FAKE_LP = `#!/bin/sh
printf '%s\\n' "$@" > "$LP_SPOOL_DIR/args"
cat > "$LP_SPOOL_DIR/job.png"
exit "\${LP_EXIT:-0}"
`;

let spoolDir: string;
let savedPath: string | undefined;
let backend: RunningBackend | undefined;

beforeEach(() => {
  spoolDir = temporaryDataDir();
  const lp = join(spoolDir, 'lp');
  writeFileSync(lp, FAKE_LP);
  chmodSync(lp, 0o755);
  savedPath = process.env.PATH;
  // The script's directory comes first, so its `lp` wins over an installed one; the rest of PATH
  // stays because the script calls `cat`.
  process.env.PATH = `${spoolDir}:${savedPath}`;
  process.env.LP_SPOOL_DIR = spoolDir;
});

afterEach(async () => {
  process.env.PATH = savedPath;
  // Left set, it would make the script fail in the next test too.
  delete process.env.LP_EXIT;
  // Tests that start no backend leave this undefined. The backend is closed before the directories
  // it uses are removed.
  await backend?.close();
  if (backend) removeDir(backend.dataDir);
  backend = undefined;
  removeDir(spoolDir);
});

/**
 * Waits at most about 5 s (250 × 20 ms) and returns quietly even if the probe never held, so
 * callers must assert the outcome themselves.
 */
async function until(probe: () => boolean): Promise<void> {
  for (let i = 0; i < 250 && !probe(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
}

async function printTicket(id: string, record = sampleRecord()): Promise<number> {
  const answer = await postAsForm(`${backend!.baseUrl}/api/v1/print/qr/${id}`, formBody({ ...(await printFields(id, record)) }));
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { ticket: number }).ticket;
}

describe('ticket printer', () => {
  it('spools each new ticket to the named queue and marks it printed', async () => {
    backend = await startBackend({ printer: 'booth_printer-1' });
    const record = sampleRecord({ hair_id: '09' });
    const seq = await printTicket('printed-ticket', record);
    // A second store on the backend's data directory reads the row as it was really written.
    const rows = new CampaignStore(backend.dataDir);
    try {
      await until(() => rows.ticket(seq)?.state === 'printed');
      expect(rows.ticket(seq)?.state).toBe('printed');
    } finally {
      rows.close();
    }
    expect(readFileSync(join(spoolDir, 'args'), 'utf8').trim().split('\n')).toEqual(['-d', 'booth_printer-1', '-t', `emoji-ticket-${seq}`]);
    const { data, info } = await sharp(readFileSync(join(spoolDir, 'job.png')))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The buffer may be a view into a larger one, so offset and length are passed along; jsQR
    // expects four bytes per pixel, hence the alpha channel above.
    const code = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height);
    expect(code?.data).toBe(base64Of(csvLine(record)));
    const headers = { cookie: await operatorCookie(backend.baseUrl) };
    const shown = await fetch(`${backend.baseUrl}/api/print/tickets/${seq}/ticket.png`, { headers });
    expect(shown.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await shown.arrayBuffer()).equals(readFileSync(join(spoolDir, 'job.png'))),
      'the queue shows the ticket as printed',
    ).toBe(true);
    expect((await fetch(`${backend.baseUrl}/api/print/tickets/${seq + 1}/ticket.png`, { headers })).status).toBe(404);
  });

  it('leaves the ticket queued when the spooler refuses it', async () => {
    process.env.LP_EXIT = '1';
    backend = await startBackend({ printer: 'booth' });
    const seq = await printTicket('refused-ticket');
    await until(() => existsSync(join(spoolDir, 'job.png')));
    // The shell creates the file before the script exits. The pause leaves time for the exit code
    // to arrive, and for a wrong `printed` to show.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const rows = new CampaignStore(backend.dataDir);
    try {
      expect(rows.ticket(seq)?.state).toBe('queued');
    } finally {
      rows.close();
    }
  });

  // The empty string is refused as well, rather than taken as no printer.
  it.each(['booth; rm -rf /', '$(id)', '-d other', ''])('refuses to start with the queue name %j', async (printer) => {
    await expect(startBackend({ printer })).rejects.toThrow(/printer/);
  });
});

describe('ticket text lines', () => {
  // In the first case `Danke, dass du die` has 18 characters; a space and `Welt` would make 23,
  // over 20, so a new line starts. A word longer than the width stays whole.
  it.each([
    ['Danke, dass du die Welt bunter machst!', 20, ['Danke, dass du die', 'Welt bunter machst!']],
    ['  kurz  ', 20, ['kurz']],
    ['Emoji-Ticket-Überlänge-ohne-Leerzeichen', 10, ['Emoji-Ticket-Überlänge-ohne-Leerzeichen']],
    ['', 10, []],
  ])('%j in lines of %i', (text, width, lines) => {
    expect(wrapWords(text, width)).toEqual(lines);
  });
});
