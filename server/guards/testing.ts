// Raw HTTP/1.1 over a socket, for tests and the reliability bench: requests whose body is late, short or
// never sent, which fetch cannot send.
import { connect, type Socket } from 'node:net';

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface RawRequest {
  socket: Socket;
  /** The first answer, once its head and as much body as Content-Length says have arrived. */
  answer: Promise<RawAnswer>;
  /** Resolves when the server has closed or reset the connection. */
  closed: Promise<void>;
}

export interface RawOptions {
  method?: string;
  path: string;
  headers?: Record<string, string | number>;
  /** Sent right after the head; the rest of a declared body may never come. */
  body?: string;
  /** The loopback address to send from (127.0.0.2 and so on: another client). */
  localAddress?: string;
  /** The Host header instead of the base's own; "" sends none. */
  host?: string;
  /** Leaves the head unfinished: no blank line after the headers. */
  openHead?: boolean;
}

function parse(text: string): RawAnswer | undefined {
  const end = text.indexOf('\r\n\r\n');
  if (end < 0) return undefined;
  const [statusLine, ...lines] = text.slice(0, end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const body = text.slice(end + 4);
  const length = Number(headers['content-length'] ?? NaN);
  if (Number.isFinite(length) && Buffer.byteLength(body) < length) return undefined;
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

/** Sends a request head (and optionally part of a body) to a `http://host:port` base. */
export function rawRequest(base: string, options: RawOptions): RawRequest {
  const url = new URL(base);
  const socket = connect({ host: url.hostname, port: Number(url.port), localAddress: options.localAddress });
  socket.on('error', () => undefined);
  const host = options.host ?? url.host;
  const head = [`${options.method ?? 'GET'} ${options.path} HTTP/1.1`, ...(host ? [`Host: ${host}`] : [])];
  for (const [name, value] of Object.entries(options.headers ?? {})) head.push(`${name}: ${value}`);
  socket.write(options.openHead ? `${head.join('\r\n')}\r\n` : `${head.join('\r\n')}\r\n\r\n${options.body ?? ''}`);
  let text = '';
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  let answered = false;
  const answer = new Promise<RawAnswer>((resolve, reject) => {
    socket.on('data', (chunk: Buffer) => {
      if (answered) return;
      text += chunk.toString('latin1');
      const parsed = parse(text);
      if (!parsed) return;
      answered = true;
      resolve(parsed);
    });
    void closed.then(() => reject(new Error(`connection closed before an answer: ${JSON.stringify(text.slice(0, 200))}`)));
  });
  answer.catch(() => undefined);
  return { socket, answer, closed };
}
