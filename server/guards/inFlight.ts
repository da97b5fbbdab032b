import type { FastifyReply, FastifyRequest } from 'fastify';

export interface InFlightLimits {
  /** Requests between their first byte and their answer. */
  requests: number;
  /** Their bodies by declared length (a body of unknown length counts at the route's limit). */
  bytes: number;
}

/**
 * Counts requests and body bytes from the moment a request arrives until it is answered,
 * so that a route can refuse work it has no room for before it reads a byte of the body.
 */
export class InFlightGate {
  private _requests = 0;
  private _bytes = 0;

  constructor(private readonly _limits: InFlightLimits) {}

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
    if (this._requests + 1 > this._limits.requests || this._bytes + bytes > this._limits.bytes) return false;
    this._requests++;
    this._bytes += bytes;
    let left = false;
    const leave = () => {
      if (left) return;
      left = true;
      this._requests--;
      this._bytes -= bytes;
    };
    // Closes when the answer is sent or the connection is gone, whichever comes first.
    reply.raw.once('close', leave);
    return true;
  }
}

/** Seconds a client is asked to wait when a route has no room. */
export const BUSY_RETRY_AFTER_SECONDS = 2;
