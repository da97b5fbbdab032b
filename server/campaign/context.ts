import type { InFlightGate } from '../guards/inFlight.ts';
import type { LiveFeed } from './liveFeed.ts';
import type { CheckedOptions } from './options.ts';
import type { QrReader } from './qrReader.ts';
import type { CampaignStorage } from './storage.ts';
import type { TicketPrinter } from './printer.ts';

/** What the route groups share within one plugin instance. */
export interface CampaignContext {
  options: CheckedOptions;
  store: CampaignStorage;
  qrReader: QrReader;
  printFeed: LiveFeed;
  ledFeed: LiveFeed;
  printer: TicketPrinter | undefined;
  /** Publishing requests being read or handled; a request without room is answered busy. */
  publishing: InFlightGate;
  /** Set when the server shuts down: late background work must not touch the closed database. */
  closing: { value: boolean };
}
