import { spawn } from 'node:child_process';
import { hostname } from 'node:os';
import sharp from 'sharp';
import type { CampaignStorage } from './storage.ts';
import { TICKET_TEXT } from './ticketText.ts';

const TICKET_WIDTH = 576; // 80 mm paper at 203 dpi
const EMOJI_SIDE = 360;
const QR_SIDE = 320;
const TEXT_HEIGHT = 140;
const LP_TIMEOUT_MS = 30_000;

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const TEXT_LINES: ReadonlyArray<{ text: string; y: number; size: number }> = [
  { text: TICKET_TEXT.title, y: 44, size: 28 },
  { text: TICKET_TEXT.thanks, y: 96, size: 17 },
];

function textLayer(): Buffer {
  const rows = TEXT_LINES.map(
    (line) => `<text x="50%" y="${line.y}" font-size="${line.size}" text-anchor="middle">${escapeXml(line.text)}</text>`,
  ).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${TICKET_WIDTH}" height="${TEXT_HEIGHT}"
    font-family="sans-serif" fill="#000">${rows}</svg>`;
  return Buffer.from(svg);
}

/** One ticket as a PNG: text, the emoji, its QR code, on white paper width. */
export async function composeTicket(picture: Buffer, qrPicture: Buffer): Promise<Buffer> {
  const emoji = await sharp(picture).resize(EMOJI_SIDE, EMOJI_SIDE, { fit: 'contain', background: '#fff' }).toBuffer();
  const qr = await sharp(qrPicture).resize(QR_SIDE, QR_SIDE, { kernel: 'nearest' }).toBuffer();
  const height = TEXT_HEIGHT + EMOJI_SIDE + QR_SIDE + 40;
  return sharp({ create: { width: TICKET_WIDTH, height, channels: 3, background: '#ffffff' } })
    .composite([
      { input: textLayer(), top: 0, left: 0 },
      { input: emoji, top: TEXT_HEIGHT, left: (TICKET_WIDTH - EMOJI_SIDE) / 2 },
      { input: qr, top: TEXT_HEIGHT + EMOJI_SIDE + 20, left: (TICKET_WIDTH - QR_SIDE) / 2 },
    ])
    .png()
    .toBuffer();
}

export type Spawn = typeof spawn;

export interface PrinterTiming {
  /** How often the queue is looked at besides the change notices: for tickets whose printer died. */
  pollMs: number;
  /** A claim runs out after this, and another printer may take the ticket. */
  leaseMs: number;
  /** Older tickets are not printed by themselves any more: their visitor has gone. */
  maxAgeMs: number;
}

export const DEFAULT_PRINTER_TIMING: PrinterTiming = { pollMs: 5_000, leaseMs: 2 * LP_TIMEOUT_MS, maxAgeMs: 15 * 60_000 };

/**
 * Takes queued tickets one at a time from the shared queue, hands each to the system's `lp` and marks it
 * printed when the spooler took it. Each ticket is claimed first, so that of several printers on one
 * database (one per instance) exactly one prints it.
 */
export class TicketPrinter {
  private _draining: Promise<void> | undefined;
  private _again = false;
  private _timer: NodeJS.Timeout | undefined;
  private _stopped = false;
  private readonly _claimant: string;

  constructor(
    private readonly _printer: string,
    private readonly _store: CampaignStorage,
    private readonly _log: (message: string) => void,
    private readonly _spawn: Spawn = spawn,
    private readonly _command = 'lp',
    private readonly _timing: PrinterTiming = DEFAULT_PRINTER_TIMING,
  ) {
    this._claimant = `${_printer}@${hostname()}:${process.pid}`;
  }

  start(): void {
    this._timer = setInterval(() => this.wake(), this._timing.pollMs);
    this._timer.unref();
    this.wake();
  }

  /** Looks at the queue now (a ticket was added); one look at a time. */
  wake(): void {
    if (this._stopped) return;
    if (this._draining) {
      this._again = true;
      return;
    }
    this._draining = this._drain().finally(() => {
      this._draining = undefined;
      if (this._again) {
        this._again = false;
        this.wake();
      }
    });
  }

  async stop(): Promise<void> {
    this._stopped = true;
    clearInterval(this._timer);
    await this._draining;
  }

  private async _drain(): Promise<void> {
    while (!this._stopped) {
      let seq: number | undefined;
      try {
        seq = await this._store.claimTicket(this._claimant, this._timing.maxAgeMs, this._timing.leaseMs);
      } catch (error) {
        this._log(`print queue not readable: ${String(error)}`);
        return;
      }
      if (seq === undefined) return;
      // A refused ticket keeps its claim until the lease runs out, then it is tried again.
      await this._print(seq).catch((error: unknown) => this._log(`ticket ${seq} not printed: ${String(error)}`));
    }
  }

  private async _print(seq: number): Promise<void> {
    const picture = await this._store.ticketPicture(seq, 'picture');
    const qrPicture = await this._store.ticketPicture(seq, 'qr');
    if (!picture || !qrPicture) return;
    const ticket = await composeTicket(picture, qrPicture);
    await this._spool(ticket, seq);
    await this._store.markPrinted(seq);
  }

  private _spool(ticket: Buffer, seq: number): Promise<void> {
    return new Promise((resolve, reject) => {
      // An argument list, never a shell line: nothing of the request reaches a command.
      const child = this._spawn(this._command, ['-d', this._printer, '-t', `emoji-ticket-${seq}`], {
        stdio: ['pipe', 'ignore', 'pipe'],
        timeout: LP_TIMEOUT_MS,
      });
      let errorText = '';
      child.stderr?.on('data', (chunk: Buffer) => {
        errorText = (errorText + chunk.toString('utf8')).slice(-500);
      });
      child.on('error', reject);
      child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`lp exited ${code}: ${errorText}`))));
      child.stdin?.on('error', () => undefined);
      child.stdin?.end(ticket);
    });
  }
}
