import { AppConfig } from '../../app/config/AppConfig.ts';
import { createWebHost } from './WebHost.ts';
import './webhost.css';

const BOOTH_MODES: ReadonlySet<string> = new Set(['qr', 'led']);

/** Installs the substitute host for plain browsers as the global `KH`, unless a host is there. */
export function installWebHost(): void {
  const scope = globalThis as { KH?: unknown };
  if (scope.KH) return;
  scope.KH = createWebHost({ scanTickets: () => BOOTH_MODES.has(AppConfig.AVATOON_APP_Mode) });
}
