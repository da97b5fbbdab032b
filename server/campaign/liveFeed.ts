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
  private _heartbeat: NodeJS.Timeout | undefined;

  attach(response: ServerResponse, backlog: FeedEvent[]): void {
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    response.write('retry: 2000\n\n');
    for (const event of backlog) response.write(eventText(event));
    this._clients.add(response);
    response.on('close', () => this._clients.delete(response));
    response.on('error', () => this._clients.delete(response));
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
  }
}
