import type { FastifyReply, FastifyRequest } from 'fastify';

export interface InFlightLimits {
  /** Requests between their first byte and their answer. */
  requests: number;
  /** Event-loop lag past which new requests are refused: they would wait longer than that already. */
  maxLagMs: number;
  /** Their bodies by declared length (a body of unknown length counts at the route's limit). */
  bytes: number;
  /** Requests one client address may have in flight at once; none when unset. */
  perClient?: number;
  /**
   * Places kept past the other bounds (requests, bytes, lag) for a client with nothing in flight, so that
   * many clients that flood cannot lock out one that asks once; none when unset.
   */
  reserved?: number;
  /** Bodies in the kept places, by declared length: memory stays bounded there too. */
  reservedBytes?: number;
}

let _sharedLag: LoopLag | undefined;
function sharedLag(): LoopLag {
  return (_sharedLag ??= new LoopLag());
}

/**
 * Counts requests and body bytes from the moment a request arrives until it is answered,
 * so that a route can refuse work it has no room for before it reads a byte of the body.
 */
export class InFlightGate {
  private _requests = 0;
  private _bytes = 0;
  private _reservedTaken = 0;
  private _reservedBytes = 0;
  private readonly _byClient = new Map<string, number>();

  constructor(
    private readonly _limits: InFlightLimits,
    private readonly _lag: LoopLag = sharedLag(),
  ) {}

  get requests(): number {
    return this._requests;
  }

  get bytes(): number {
    return this._bytes;
  }

  /** Takes the request's share, or answers false when there is no room; the share is given back with the answer. */
  enter(request: FastifyRequest, reply: FastifyReply, bodyLimit: number): boolean {
    const declared = Number(request.headers['content-length']);
    const bytes = Number.isFinite(declared) && declared >= 0 ? Math.min(declared, bodyLimit) : bodyLimit;
    const client = request.ip;
    const mine = this._byClient.get(client) ?? 0;
    if (mine >= (this._limits.perClient ?? Number.POSITIVE_INFINITY)) return false;
    // Requests waiting in the kernel while the thread is busy show only in the lag.
    const crowded =
      this._requests + 1 > this._limits.requests || this._bytes + bytes > this._limits.bytes || this._lag.ms > this._limits.maxLagMs;
    const reserved =
      crowded &&
      mine === 0 &&
      this._reservedTaken < (this._limits.reserved ?? 0) &&
      this._reservedBytes + bytes <= (this._limits.reservedBytes ?? 0);
    if (crowded && !reserved) return false;
    this._requests++;
    this._bytes += bytes;
    if (reserved) {
      this._reservedTaken++;
      this._reservedBytes += bytes;
    }
    this._byClient.set(client, mine + 1);
    let left = false;
    const leave = () => {
      if (left) return;
      left = true;
      this._requests--;
      this._bytes -= bytes;
      if (reserved) {
        this._reservedTaken--;
        this._reservedBytes -= bytes;
      }
      const others = (this._byClient.get(client) ?? 1) - 1;
      if (others > 0) this._byClient.set(client, others);
      else this._byClient.delete(client);
    };
    // Closes when the answer is sent or the connection is gone, whichever comes first.
    reply.raw.once('close', leave);
    return true;
  }
}

const LAG_TICK_MS = 10;
const LAG_WINDOW_MS = 200;

/**
 * How late the event loop runs, the worst of the last 200 ms. Requests that wait in the kernel while the
 * thread is busy are not counted anywhere else: this is how the server sees them.
 */
export class LoopLag {
  private _last = performance.now();
  private _worst = 0;
  private _windowStart = this._last;
  private _previousWorst = 0;
  private readonly _timer: NodeJS.Timeout;

  constructor() {
    this._timer = setInterval(() => this._tick(), LAG_TICK_MS);
    this._timer.unref();
  }

  private _tick(): void {
    const now = performance.now();
    this._worst = Math.max(this._worst, now - this._last - LAG_TICK_MS);
    this._last = now;
    if (now - this._windowStart >= LAG_WINDOW_MS) {
      this._previousWorst = this._worst;
      this._worst = 0;
      this._windowStart = now;
    }
  }

  /** Milliseconds, counting the time since the last tick (a thread blocked right now shows too). */
  get ms(): number {
    const sinceTick = performance.now() - this._last - LAG_TICK_MS;
    return Math.max(this._worst, this._previousWorst, sinceTick);
  }

  stop(): void {
    clearInterval(this._timer);
  }
}

const SMALL_BODY_BYTES = 64 * 1024;

/** Seconds a client is asked to wait when a route has no room. */
export const BUSY_RETRY_AFTER_SECONDS = 2;

/**
 * Prepares a refusal given before the body: past a small body the connection closes after the answer,
 * and the body is not read meanwhile (a flood of large bodies would otherwise still cost their transfer).
 */
export function refuseBeforeBody(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.header('retry-after', String(BUSY_RETRY_AFTER_SECONDS));
  const declared = Number(request.headers['content-length']);
  // A small body is cheaper to read past than a new connection; a large one is left unread.
  if (Number.isFinite(declared) && declared <= SMALL_BODY_BYTES) return reply;
  request.raw.socket?.pause();
  return reply.header('connection', 'close');
}
