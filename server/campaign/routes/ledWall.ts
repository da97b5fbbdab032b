/*
 * Gives the LED wall its messages, as a list of the latest or as an event stream that can first
 * replay missed ones. Both send the entries built by ledEntry, so a page can treat them alike.
 */
import type { FastifyInstance } from 'fastify';
import { readCursor, readLimit } from '../body.ts';
import type { CampaignContext } from '../context.ts';
import { Refusal } from '../refusal.ts';
import type { LedMessage } from '../store.ts';

const WALL_SIZE = 12;
const WALL_MAX = 100;

export interface LedEntry {
  seq: number;
  msgId: string;
  createdAt: number;
  record: unknown;
}

export function ledEntry(message: LedMessage): LedEntry {
  return { seq: message.seq, msgId: message.msgId, createdAt: message.createdAt, record: JSON.parse(message.record) };
}

export function ledWallRoutes(app: FastifyInstance, context: CampaignContext): void {
  const { store } = context;

  app.get('/api/led/messages', async (request) => {
    const limit = readLimit((request.query as Record<string, unknown>).limit, WALL_SIZE, WALL_MAX);
    return { messages: (await store.latestLedMessages(limit)).map(ledEntry) };
  });

  // New messages as they arrive; a reconnecting page names its last one and gets what it missed.
  app.get('/api/led/events', async (request, reply) => {
    const header = request.headers['last-event-id'];
    // The header wins over the query. A browser's EventSource sends it by itself when
    // reconnecting, while a first connection can name its start with "after"; with neither there
    // is no replay.
    const after = typeof header === 'string' ? header : (request.query as Record<string, unknown>).after;
    const cursor = after === undefined ? undefined : readCursor(after);
    // This must come before the hijack: afterwards Fastify no longer sends the answer, and the
    // refusal could not become a 503.
    if (!context.ledFeed.hasRoom) throw new Refusal(503, 'busy', 'too many open pages');
    reply.hijack();
    await context.ledFeed.attach(reply.raw, async () =>
      cursor === undefined
        ? []
        : (await store.ledMessagesAfter(cursor, WALL_MAX)).map((message) => ({ id: message.seq, data: ledEntry(message) })),
    );
  });
}
