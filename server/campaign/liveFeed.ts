import type { ServerResponse } from 'node:http';

const HEARTBEAT_MS = 20_000;

export interface FeedEvent {
  id: number;
  data: unknown;
}

export interface FeedLimits {
  /** Bytes written to a client and not yet taken by it; a client past this is dropped. */
  maxBacklogBytes: number;
  /** Open pages per feed. */
  maxClients: number;
}

export const DEFAULT_FEED_LIMITS: FeedLimits = { maxBacklogBytes: 1024 * 1024, maxClients: 256 };

/** Events held for one client while its backlog is read; a read that slow drops the client instead. */
const MAX_WAITING_EVENTS = 1000;

function eventText(event: FeedEvent): string {
  return `id: ${event.id}\ndata: ${JSON.stringify(event.data)}\n\n`;
}

/**
 * Server-sent events to every open page; a page that reconnects sends its last id and gets the rest.
 * A page that stops reading is dropped once its backlog passes the bound: it reconnects and catches up
 * from its last id instead of holding the server's memory.
 */
export class LiveFeed {
  private readonly _clients = new Set<ServerResponse>();
  /** Events that came while a client's backlog was being read; they follow the backlog. */
  private readonly _waiting = new Map<ServerResponse, FeedEvent[]>();
  private _heartbeat: NodeJS.Timeout | undefined;

  constructor(private readonly _limits: FeedLimits = DEFAULT_FEED_LIMITS) {}

  get hasRoom(): boolean {
    return this._clients.size < this._limits.maxClients;
  }

  /**
   * Opens the stream at once and sends what `backlog` reads, then the events that came meanwhile and were
   * not in it: nothing published while the backlog is read is lost, nothing is sent twice.
   */
  async attach(response: ServerResponse, backlog: () => Promise<FeedEvent[]> = async () => []): Promise<void> {
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    const waiting: FeedEvent[] = [];
    this._waiting.set(response, waiting);
    this._clients.add(response);
    const forget = () => {
      this._clients.delete(response);
      this._waiting.delete(response);
    };
    response.on('close', forget);
    response.on('error', forget);
    this._write(response, 'retry: 2000\n\n');
    this._startHeartbeat();
    let sent: FeedEvent[] = [];
    try {
      sent = await backlog();
    } catch {
      // the page has the stream; what it missed it sees on its next reload
    }
    if (this._waiting.get(response) !== waiting) return;
    this._waiting.delete(response);
    const ids = new Set(sent.map((event) => event.id));
    for (const event of [...sent, ...waiting.filter((event) => !ids.has(event.id))]) this._write(response, eventText(event));
  }

  publish(event: FeedEvent): void {
    const text = eventText(event);
    for (const client of this._clients) {
      const waiting = this._waiting.get(client);
      if (!waiting) this._write(client, text);
      else if (waiting.push(event) > MAX_WAITING_EVENTS) this._drop(client);
    }
  }

  get clientCount(): number {
    return this._clients.size;
  }

  private _write(client: ServerResponse, text: string): void {
    if (!this._clients.has(client)) return;
    try {
      client.write(text);
      if (client.writableLength > this._limits.maxBacklogBytes) this._drop(client);
    } catch {
      this._drop(client);
    }
  }

  private _drop(client: ServerResponse): void {
    this._clients.delete(client);
    this._waiting.delete(client);
    client.destroy();
  }

  private _startHeartbeat(): void {
    if (this._heartbeat) return;
    this._heartbeat = setInterval(() => {
      for (const client of this._clients) this._write(client, ': keep-alive\n\n');
    }, HEARTBEAT_MS);
    this._heartbeat.unref();
  }

  closeAll(): void {
    clearInterval(this._heartbeat);
    this._heartbeat = undefined;
    for (const client of this._clients) client.end();
    this._clients.clear();
    this._waiting.clear();
  }
}
