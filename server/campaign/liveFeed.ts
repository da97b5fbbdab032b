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
  private _heartbeat: NodeJS.Timeout | undefined;

  constructor(private readonly _limits: FeedLimits = DEFAULT_FEED_LIMITS) {}

  get hasRoom(): boolean {
    return this._clients.size < this._limits.maxClients;
  }

  attach(response: ServerResponse, backlog: FeedEvent[]): void {
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    this._clients.add(response);
    response.on('close', () => this._clients.delete(response));
    response.on('error', () => this._clients.delete(response));
    this._write(response, 'retry: 2000\n\n');
    for (const event of backlog) this._write(response, eventText(event));
    this._startHeartbeat();
  }

  publish(event: FeedEvent): void {
    const text = eventText(event);
    for (const client of this._clients) this._write(client, text);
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
  }
}
