import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BUSY_RETRY_AFTER_SECONDS } from '../../guards/inFlight.ts';
import { readFields, requireBodyText } from '../body.ts';
import type { CampaignContext } from '../context.ts';
import { readPngDataUrl, type PngPicture } from '../picture.ts';
import { DEFAULT_PUBLISH_LIMITS, publishLimitHooks } from '../publishLimits.ts';
import { checkRecordText, MAX_RECORD_BYTES, readMessageId } from '../record.ts';
import { Refusal } from '../refusal.ts';
import type { TicketSummary } from '../store.ts';
import { isServiceKeyValid, requirePlainToken } from '../tokens.ts';

export const KEYBOARD_PATH = '/api/prod/web/keyboard';
export const PRINT_PATH = '/api/v1/print/qr/:id';
export const LED_UPLOAD_PATH = '/api/prod/led/upload';
export const ONLINE_CHECK_PATH = '/api/prod/web/ctrl/online.json';

export function emojiAddress(id: string): string {
  return `/api/emojis/${id}.json`;
}

function query(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

/**
 * Reads the QR code after the answer; the ticket is safe in its row whatever the reading gives. The
 * reader loads the picture from the row when its turn comes. A code too large to decode, or one that
 * finds the reader's backlog full, stays unread: the ticket prints from its picture all the same.
 */
function readTicketRecord(context: CampaignContext, ticket: TicketSummary, qrPicture: PngPicture): void {
  if (!context.qrReader.decodes(qrPicture.width, qrPicture.height)) return;
  void context.qrReader
    .read(() => (context.closing.value ? undefined : context.store.ticketPicture(ticket.seq, 'qr')))
    ?.then((line) => (context.closing.value ? undefined : context.store.setTicketRecord(ticket.seq, line)))
    .catch(() => {
      // the row stays without its record; the ticket itself prints from its QR picture
    });
}

/** Takes room for a publishing request before its body is read, or answers busy at once. */
function roomFor(context: CampaignContext, bodyLimit: number) {
  return async function takeRoom(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (context.publishing.enter(request, reply, bodyLimit)) return;
    reply.header('retry-after', String(BUSY_RETRY_AFTER_SECONDS)).header('connection', 'close');
    throw new Refusal(503, 'busy', 'the backend is busy, try again in a moment');
  };
}

export function publishRoutes(app: FastifyInstance, context: CampaignContext): void {
  const { store, options } = context;
  const limits = publishLimitHooks(app, { ...DEFAULT_PUBLISH_LIMITS, ...options.publishLimits });
  const recordRoom = roomFor(context, MAX_RECORD_BYTES);

  app.post(KEYBOARD_PATH, { bodyLimit: MAX_RECORD_BYTES, onRequest: [limits.byAddressAndDevice, recordRoom] }, async (request) => {
    const deviceId = requirePlainToken(query(request).deviceid, 'deviceid');
    const { text } = checkRecordText(requireBodyText(request.body));
    const id = randomUUID();
    await store.addEmoji(id, deviceId, text);
    return { url: emojiAddress(id) };
  });

  app.post(
    PRINT_PATH,
    { bodyLimit: options.maxBodyBytes, onRequest: [limits.byAddress, roomFor(context, options.maxBodyBytes)] },
    async (request) => {
      const id = requirePlainToken((request.params as { id?: string }).id, 'id');
      const field = readFields(requireBodyText(request.body));
      if (field('id') !== id) throw new Refusal(400, 'id_mismatch', 'the form id must equal the id of the address');
      if (!isServiceKeyValid(field('key'), id, options.securityKey)) {
        throw new Refusal(403, 'key_invalid', 'the key does not match the id');
      }
      const picture = readPngDataUrl(field('base64'), 'base64');
      const qrPicture = readPngDataUrl(field('qrCode'), 'qrCode');
      const ticket = await store.addTicket({ emojiId: id, picture: picture.bytes, qrPicture: qrPicture.bytes });
      readTicketRecord(context, ticket, qrPicture);
      return { ok: true, ticket: ticket.seq };
    },
  );

  app.post(LED_UPLOAD_PATH, { bodyLimit: MAX_RECORD_BYTES, onRequest: [limits.byAddress, recordRoom] }, async (request) => {
    const { text, record } = checkRecordText(requireBodyText(request.body));
    const message = await store.addLedMessage(text, readMessageId(record.msg_id));
    return { ok: true, seq: message.seq };
  });

  app.get(ONLINE_CHECK_PATH, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { online: true };
  });
}
