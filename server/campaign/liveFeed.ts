import type { ServerResponse } from 'node:http';

const HEARTBEAT_MS = 20_000;

export interface FeedEvent {
  id: number;
  data: unknown;
}

function eventText(event: FeedEvent): string {
  return `id: ${event.id}\ndata: ${JSON.stringify(event.data)}\n\n`;
}

/** Server-sent events to every open page; a page that reconnects sends its last id and gets the rest. */
export class LiveFeed {
  private readonly _clients = new Set<ServerResponse>();
  /** Events that came while a client's backlog was being read; they follow the backlog. */
  private readonly _waiting = new Map<ServerResponse, FeedEvent[]>();
  private _heartbeat: NodeJS.Timeout | undefined;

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
    response.write('retry: 2000\n\n');
    const waiting: FeedEvent[] = [];
    this._waiting.set(response, waiting);
    this._clients.add(response);
    const drop = () => {
      this._clients.delete(response);
      this._waiting.delete(response);
    };
    response.on('close', drop);
    response.on('error', drop);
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
      if (waiting) waiting.push(event);
      else this._write(client, text);
    }
  }

  get clientCount(): number {
    return this._clients.size;
  }

  private _write(client: ServerResponse, text: string): void {
    try {
      client.write(text);
    } catch {
      this._clients.delete(client);
    }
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
