import type { FastifyInstance } from 'fastify';
import { readLimit, readSequence } from '../body.ts';
import type { CampaignContext } from '../context.ts';
import { Refusal } from '../refusal.ts';
import type { TicketPictureKind } from '../store.ts';
import { storedTicket } from '../printer.ts';

const QUEUE_SIZE = 50;
const QUEUE_MAX = 500;
const PICTURE_KINDS: Record<string, TicketPictureKind> = { 'picture.png': 'picture', 'qr.png': 'qr' };

export function printQueueRoutes(app: FastifyInstance, context: CampaignContext): void {
  const { store } = context;
  // Every route here is the operator's: tickets, their pictures and records, and marking them printed.
  const operator = { config: { operator: true } };

  app.get('/api/print/tickets', operator, async (request) => {
    const limit = readLimit((request.query as Record<string, unknown>).limit, QUEUE_SIZE, QUEUE_MAX);
    return { tickets: await store.latestTickets(limit) };
  });

  // The whole ticket as the printer gets it, for the queue page to show and print.
  app.get('/api/print/tickets/:seq/ticket.png', operator, async (request, reply) => {
    const ticket = await storedTicket(store, readSequence((request.params as { seq: string }).seq, 'ticket'));
    if (!ticket) throw new Refusal(404, 'ticket_not_found', 'no ticket with this number');
    return reply.type('image/png').header('cache-control', 'private, max-age=86400').send(ticket);
  });

  app.get('/api/print/tickets/:seq/:file', operator, async (request, reply) => {
    const params = request.params as { seq: string; file: string };
    const kind = PICTURE_KINDS[params.file];
    if (!kind || !Object.hasOwn(PICTURE_KINDS, params.file)) throw new Refusal(404, 'not_found', 'no such picture');
    const bytes = await store.ticketPicture(readSequence(params.seq, 'ticket'), kind);
    if (!bytes) throw new Refusal(404, 'ticket_not_found', 'no ticket with this number');
    return reply.type('image/png').header('cache-control', 'private, max-age=86400').send(bytes);
  });

  app.post('/api/print/tickets/:seq/printed', operator, async (request) => {
    const seq = readSequence((request.params as { seq: string }).seq, 'ticket');
    if (!(await store.ticket(seq))) throw new Refusal(404, 'ticket_not_found', 'no ticket with this number');
    if (!(await store.markPrinted(seq))) throw new Refusal(409, 'ticket_printed', 'the ticket is printed already');
    return { ok: true, ticket: await store.ticket(seq) };
  });

  // Ticket changes (new ones, records read, printed). The page reloads the list whenever it
  // (re)connects, so the stream carries no backlog.
  app.get('/api/print/events', operator, (_request, reply) => {
    if (!context.printFeed.hasRoom) throw new Refusal(503, 'busy', 'too many open pages');
    reply.hijack();
    void context.printFeed.attach(reply.raw);
  });
}
