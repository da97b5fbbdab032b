import { isPostgresUrl } from '../db/postgres.ts';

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
}

export const DEFAULT_MAX_BODY_BYTES = 4 * 1024 * 1024;

const PRINTER_NAME = /^[A-Za-z0-9_.-]{1,127}$/;

export type CheckedOptions = Required<Omit<CampaignOptions, 'printer' | 'pagesDir' | 'databaseUrl'>> &
  Pick<CampaignOptions, 'printer' | 'pagesDir' | 'databaseUrl'>;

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
  };
}
