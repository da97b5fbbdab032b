import { spawn } from 'node:child_process';
import sharp from 'sharp';
import type { CampaignStore } from './store.ts';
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

/** Hands each new ticket to the system's `lp` and marks it printed when the spooler took it. */
export class TicketPrinter {
  constructor(
    private readonly _printer: string,
    private readonly _store: CampaignStore,
    private readonly _onPrinted: (seq: number) => void,
    private readonly _log: (message: string) => void,
    private readonly _spawn: Spawn = spawn,
    private readonly _command = 'lp',
  ) {}

  print(seq: number): void {
    void this._print(seq).catch((error: unknown) => this._log(`ticket ${seq} not printed: ${String(error)}`));
  }

  private async _print(seq: number): Promise<void> {
    const picture = this._store.ticketPicture(seq, 'picture');
    const qrPicture = this._store.ticketPicture(seq, 'qr');
    if (!picture || !qrPicture) return;
    const ticket = await composeTicket(picture, qrPicture);
    await this._spool(ticket, seq);
    if (this._store.markPrinted(seq)) this._onPrinted(seq);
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
