import { spawn } from 'node:child_process';
import sharp from 'sharp';
import type { CampaignStore } from './store.ts';
import { TICKET_TEXT } from './ticketText.ts';

const TICKET_WIDTH = 576; // 80 mm paper at 203 dpi
const EMOJI_SIDE = 360;
const QR_SIDE = 320;
const LINE_CHARS = 46;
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
export async function storedTicket(store: CampaignStore, seq: number): Promise<Buffer | undefined> {
  const picture = store.ticketPicture(seq, 'picture');
  const qrPicture = store.ticketPicture(seq, 'qr');
  return picture && qrPicture ? composeTicket(picture, qrPicture) : undefined;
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
    const ticket = await storedTicket(this._store, seq);
    if (!ticket) return;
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
