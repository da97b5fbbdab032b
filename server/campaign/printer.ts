import { spawn } from 'node:child_process';
import { hostname } from 'node:os';
import sharp from 'sharp';
import type { CampaignStorage } from './storage.ts';
import { TICKET_TEXT } from './ticketText.ts';

const TICKET_WIDTH = 576; // 80 mm paper at 203 dpi
const EMOJI_SIDE = 360;
const QR_SIDE = 320;
const LINE_CHARS = 54;
const LP_TIMEOUT_MS = 30_000;

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Breaks a text into lines of at most `width` characters, between words. */
export function wrapWords(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = lines.at(-1);
    if (last !== undefined && last.length + 1 + word.length <= width) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

interface TextBlock {
  svg: Buffer;
  height: number;
}

/** Centred lines of one size on paper width, as an SVG picture. */
function textBlock(rows: ReadonlyArray<{ text: string; size: number }>, padding = 16): TextBlock {
  let y = padding;
  const texts = rows.flatMap(({ text, size }) =>
    wrapWords(text, Math.floor((LINE_CHARS * 17) / size)).map((line) => {
      y += Math.round(size * 1.3);
      return `<text x="50%" y="${y - Math.round(size * 0.3)}" font-size="${size}" text-anchor="middle">${escapeXml(line)}</text>`;
    }),
  );
  const height = y + padding;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${TICKET_WIDTH}" height="${height}"
    font-family="sans-serif" fill="#000">${texts.join('')}</svg>`;
  return { svg: Buffer.from(svg), height };
}

/** One ticket as a PNG: title and thanks, the emoji, its QR code and how to use it, on white paper width. */
export async function composeTicket(picture: Buffer, qrPicture: Buffer): Promise<Buffer> {
  const emoji = await sharp(picture).resize(EMOJI_SIDE, EMOJI_SIDE, { fit: 'contain', background: '#fff' }).toBuffer();
  const qr = await sharp(qrPicture).resize(QR_SIDE, QR_SIDE, { kernel: 'nearest' }).toBuffer();
  const head = textBlock([
    { text: TICKET_TEXT.title, size: 28 },
    { text: TICKET_TEXT.thanks, size: 17 },
  ]);
  const foot = textBlock([{ text: TICKET_TEXT.scan, size: 17 }]);
  const qrTop = head.height + EMOJI_SIDE + 20;
  const footTop = qrTop + QR_SIDE;
  return sharp({ create: { width: TICKET_WIDTH, height: footTop + foot.height, channels: 3, background: '#ffffff' } })
    .composite([
      { input: head.svg, top: 0, left: 0 },
      { input: emoji, top: head.height, left: (TICKET_WIDTH - EMOJI_SIDE) / 2 },
      { input: qr, top: qrTop, left: (TICKET_WIDTH - QR_SIDE) / 2 },
      { input: foot.svg, top: footTop, left: 0 },
    ])
    .png()
    .toBuffer();
}

/** The ticket of a stored print request, as the printer gets it; none when its pictures are missing. */
export async function storedTicket(store: CampaignStorage, seq: number): Promise<Buffer | undefined> {
  const picture = await store.ticketPicture(seq, 'picture');
  const qrPicture = await store.ticketPicture(seq, 'qr');
  return picture && qrPicture ? composeTicket(picture, qrPicture) : undefined;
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
    const ticket = await storedTicket(this._store, seq);
    if (!ticket) return;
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
