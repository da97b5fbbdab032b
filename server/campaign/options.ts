import { isPostgresUrl } from '../db/postgres.ts';
import type { InFlightLimits } from '../guards/inFlight.ts';
import type { FeedLimits } from './liveFeed.ts';
import type { LoginLimit } from './operator.ts';
import type { PublishLimits } from './publishLimits.ts';
import type { QrReaderLimits } from './qrReader.ts';

export interface CampaignOptions {
  /** Shared with the application as SERVICE_SECURITY_KEY; proves a print request comes from a booth. */
  securityKey: string;
  /** Folder of the SQLite database; created on first start. Unused when `databaseUrl` is set. */
  dataDir: string;
  /** A PostgreSQL database shared by several instances, instead of SQLite in `dataDir`. */
  databaseUrl?: string;
  /** Origins (scheme, host and port, or "null") whose pages may call the backend from elsewhere. */
  allowedOrigins: string[];
  /** CUPS queue that gets every new ticket through `lp`; none prints nothing. */
  printer?: string;
  /** Largest request body, pictures included; records have their own, smaller limit. */
  maxBodyBytes?: number;
  /** Folder of the built pages (print queue, LED wall, finder). */
  pagesDir?: string;
  /** The operator's password for the print queue and the tickets. */
  operatorPassword: string;
  /** Rows older than this many days are deleted. */
  retentionDays?: number;
  publishLimits?: Partial<PublishLimits>;
  loginLimit?: Partial<LoginLimit>;
  /** Publishing requests being read or handled at once; past them a request is answered busy. */
  inFlight?: Partial<InFlightLimits>;
  qrReader?: Partial<QrReaderLimits>;
  feeds?: Partial<FeedLimits>;
}

export const DEFAULT_MAX_BODY_BYTES = 4 * 1024 * 1024;
export const DEFAULT_RETENTION_DAYS = 30;
/**
 * Publishes being read or handled at once: 256, or 64 MB of bodies (16 of the largest, or 400 booth
 * prints). A loop half a second late means requests already wait that long unseen: new ones are told busy.
 * One address holds at most 32 of them (a booth sends two at a time); 16 more places with 16 MB of bodies
 * are kept for clients that have nothing in flight.
 */
export const DEFAULT_IN_FLIGHT: InFlightLimits = {
  requests: 256,
  bytes: 64 * 1024 * 1024,
  maxLagMs: 500,
  perClient: 32,
  reserved: 16,
  reservedBytes: 16 * 1024 * 1024,
};

const PRINTER_NAME = /^[A-Za-z0-9_.-]{1,127}$/;

type Optional = 'printer' | 'pagesDir' | 'databaseUrl' | 'publishLimits' | 'loginLimit' | 'inFlight' | 'qrReader' | 'feeds';

export type CheckedOptions = Required<Omit<CampaignOptions, Optional>> & Pick<CampaignOptions, Optional> & { inFlight: InFlightLimits };

/** Settings are checked once at start, so a bad deployment fails loudly instead of per request. */
export function checkOptions(options: CampaignOptions): CheckedOptions {
  if (typeof options.securityKey !== 'string' || options.securityKey.length === 0) {
    throw new Error('campaign backend: securityKey must be set');
  }
  if (typeof options.dataDir !== 'string' || options.dataDir.length === 0) {
    throw new Error('campaign backend: dataDir must be set');
  }
  if (options.databaseUrl !== undefined && !isPostgresUrl(options.databaseUrl)) {
    throw new Error('campaign backend: databaseUrl must be a postgres:// or postgresql:// address');
  }
  if (options.printer !== undefined && !PRINTER_NAME.test(options.printer)) {
    throw new Error('campaign backend: printer must be a CUPS queue name (letters, digits, ".", "_", "-")');
  }
  if (typeof options.operatorPassword !== 'string' || options.operatorPassword.length < 12) {
    throw new Error('campaign backend: operatorPassword must have at least 12 characters');
  }
  const retentionDays = options.retentionDays ?? DEFAULT_RETENTION_DAYS;
  if (!Number.isInteger(retentionDays) || retentionDays < 1)
    throw new Error('campaign backend: retentionDays must be a whole number of at least 1');
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  if (!Number.isInteger(maxBodyBytes) || maxBodyBytes < 1024) {
    throw new Error('campaign backend: maxBodyBytes must be an integer of at least 1024');
  }
  return {
    securityKey: options.securityKey,
    dataDir: options.dataDir,
    allowedOrigins: (options.allowedOrigins ?? []).map((origin) => origin.trim()).filter(Boolean),
    databaseUrl: options.databaseUrl,
    printer: options.printer,
    maxBodyBytes,
    pagesDir: options.pagesDir,
    operatorPassword: options.operatorPassword,
    retentionDays,
    publishLimits: options.publishLimits,
    loginLimit: options.loginLimit,
    inFlight: { ...DEFAULT_IN_FLIGHT, ...options.inFlight },
    qrReader: options.qrReader,
    feeds: options.feeds,
  };
}
