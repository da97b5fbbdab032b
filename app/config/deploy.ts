// Every deployment setting, declared once: its check, default and meaning. Parsing, the list of names,
// the defaults, what the page receives and the README's settings table are all derived from this table.

export const APP_MODES = ['app', 'qr', 'led'] as const;
export type AppMode = (typeof APP_MODES)[number];

export class DeployConfigError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(`setting ${setting}: ${message}`);
    this.name = 'DeployConfigError';
  }
}

interface Setting<T, P extends boolean = boolean> {
  /** Whether the page receives it (in its deploy-config element); everything else stays on the server. */
  page: P;
  /** The default as the README shows it ("generated" for credentials that npm start writes). */
  shown: string;
  meaning: string;
  /** Checks a raw value (undefined or "" when unset) and returns the value to use. */
  read: (name: string, raw: unknown) => T;
  /** The value used when unset, where there is one (for pages that only draw). */
  fallback?: T;
  /** Written by npm start into config/deploy.json when missing (scripts/ensure.mjs). */
  generated?: boolean;
}

const unset = (v: unknown) => v === undefined || v === null || v === '';

function text(name: string, v: unknown, fallback?: string): string {
  if (unset(v)) {
    if (fallback === undefined) throw new DeployConfigError(name, 'is missing');
    return fallback;
  }
  if (typeof v !== 'string' && typeof v !== 'number') throw new DeployConfigError(name, `expected a text, got ${JSON.stringify(v)}`);
  return String(v);
}

function boolean(fallback: boolean) {
  return (name: string, v: unknown): boolean => {
    if (unset(v)) return fallback;
    if (v === true || v === 'true' || v === '1') return true;
    if (v === false || v === 'false' || v === '0') return false;
    throw new DeployConfigError(name, `expected true or false, got ${JSON.stringify(v)}`);
  };
}

function oneOf<T extends string>(values: readonly T[], fallback: T) {
  return (name: string, v: unknown): T => {
    const t = text(name, v, fallback);
    if (!(values as readonly string[]).includes(t)) {
      throw new DeployConfigError(name, `expected one of ${values.join(', ')}, got ${JSON.stringify(t)}`);
    }
    return t as T;
  };
}

function matching(pattern: RegExp, expected: string) {
  return (name: string, v: unknown): string => {
    const t = text(name, v);
    if (!pattern.test(t)) throw new DeployConfigError(name, `expected ${expected}`);
    return t;
  };
}

/** An absolute http(s) address, or a path on this origin ("/api/"); always ends in "/". */
function base(fallback: string) {
  return (name: string, v: unknown): string => {
    const t = text(name, v, fallback);
    const ok = /^\/(?!\/)/.test(t) || /^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/i.test(t);
    if (!ok) throw new DeployConfigError(name, `expected an http(s) address or a path starting with "/", got ${JSON.stringify(t)}`);
    return t.endsWith('/') ? t : `${t}/`;
  };
}

/** One http(s) address, or a path on this origin ("/legal/faq.html"), taken as it is. */
function address(fallback: string) {
  return (name: string, v: unknown): string => {
    const t = text(name, v, fallback);
    const ok = /^\/(?!\/)[^\s]*$/.test(t) || /^https?:\/\/[^\s/?#]+(\/[^\s]*)?$/i.test(t);
    if (!ok) throw new DeployConfigError(name, `expected an http(s) address or a path starting with "/", got ${JSON.stringify(t)}`);
    return t;
  };
}

function integer(fallback: number, min: number, max: number) {
  return (name: string, v: unknown): number => {
    if (unset(v)) return fallback;
    const n = typeof v === 'number' ? v : /^\s*-?\d+\s*$/.test(String(v)) ? Number(v) : NaN;
    if (!Number.isInteger(n) || n < min || n > max) {
      throw new DeployConfigError(name, `expected a whole number from ${min} to ${max}, got ${JSON.stringify(v)}`);
    }
    return n;
  };
}

function optional(pattern: RegExp, expected: string) {
  return (name: string, v: unknown): string | undefined => {
    if (unset(v)) return undefined;
    const t = text(name, v);
    if (!pattern.test(t)) throw new DeployConfigError(name, `expected ${expected}, got ${JSON.stringify(t)}`);
    return t;
  };
}

function list(pattern: RegExp, expected: string) {
  return (name: string, v: unknown): string[] => {
    const items = unset(v)
      ? []
      : text(name, v)
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean);
    for (const item of items) {
      if (!pattern.test(item)) throw new DeployConfigError(name, `${JSON.stringify(item)} is not ${expected}`);
    }
    return items;
  };
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const UUID_TEXT = 'a lower-case UUID (8-4-4-4-12 hexadecimal digits)';

function setting<T, P extends boolean>(s: Setting<T, P>): Setting<T, P> {
  return s;
}

export const SETTINGS = {
  APP_MODE: setting({
    page: true,
    shown: '`app`',
    meaning: 'run mode: `app`, `qr` or `led`',
    read: oneOf(APP_MODES, 'app'),
    fallback: 'app' as AppMode,
  }),
  DEBUG: setting({
    page: true,
    shown: '`true`',
    meaning:
      'debug navigation by address fragment (`#/debug/<step>[/<state>]`, `#/debug/debug/<Base64 record>`; a record whose Base64 holds "/" can be given in the URL-safe alphabet)',
    read: boolean(true),
    fallback: true,
  }),
  WEB_HOST: setting({
    page: true,
    shown: '`true`',
    meaning:
      'install the substitute host for plain browsers (camera, photo upload, QR scanning, storage, sharing); `false` behaves as a plain browser without host',
    read: boolean(true),
    fallback: true,
  }),
  BETAFACE_API_KEY: setting({
    page: true,
    shown: 'generated',
    meaning: 'face-service key (UUID form)',
    read: matching(UUID, UUID_TEXT),
    generated: true,
  }),
  BETAFACE_API_SECRET_KEY: setting({
    page: true,
    shown: 'generated',
    meaning: 'face-service secret (UUID form)',
    read: matching(UUID, UUID_TEXT),
    generated: true,
  }),
  SERVICE_SECURITY_KEY: setting({
    page: true,
    shown: 'generated',
    meaning: 'ten letters or digits shared with the campaign backend',
    read: matching(/^[A-Za-z0-9]{10}$/, 'ten letters or digits'),
    generated: true,
  }),
  FACE_SERVICE_URL: setting({
    page: true,
    shown: '`/face`',
    meaning: 'base address of the face service (the part before `/service_json.svc/…`)',
    // The service's paths begin with "/", so its base carries no trailing slash.
    read: (name, v) => base('/face')(name, v).slice(0, -1),
    fallback: '/face',
  }),
  CAMPAIGN_API_URL: setting({
    page: true,
    shown: '`/api/`',
    meaning: 'base of the keyboard store and LED upload',
    read: base('/api/'),
    fallback: '/api/',
  }),
  PRINT_SERVICE_URL: setting({
    page: true,
    shown: '`/api/`',
    meaning: 'base of the QR print service',
    read: base('/api/'),
    fallback: '/api/',
  }),
  CAMPAIGN_STORAGE_URL: setting({
    page: true,
    shown: '`/api/`',
    meaning: 'base of the online check file',
    read: base('/api/'),
    fallback: '/api/',
  }),
  CAMPAIGN_HOST_URL: setting({
    page: true,
    shown: '`/`',
    meaning: 'base of the finder pages',
    read: base('/'),
    fallback: '/',
  }),
  MAKER_WEB_URL: setting({
    page: true,
    shown: '`/`',
    meaning: "base of the maker's sharing page",
    read: base('/'),
    fallback: '/',
  }),
  IMPRINT_URL: setting({
    page: true,
    shown: '`/legal/impressum.html`',
    meaning: 'the imprint page behind "Impressum" (`npm start` serves a German default filled from `config/legal.json`)',
    read: address('/legal/impressum.html'),
    fallback: '/legal/impressum.html',
  }),
  PRIVACY_URL: setting({
    page: true,
    shown: '`/legal/datenschutz.html`',
    meaning: 'the privacy page behind "Datenschutz" (default filled from `config/legal.json`)',
    read: address('/legal/datenschutz.html'),
    fallback: '/legal/datenschutz.html',
  }),
  FAQ_URL: setting({
    page: true,
    shown: '`/legal/faq.html`',
    meaning: 'the FAQ behind "FAQ" and "FAQ öffnen" (the default explains the keyboard steps per phone maker)',
    read: address('/legal/faq.html'),
    fallback: '/legal/faq.html',
  }),
  COMPANION_APP_URL: setting({
    page: true,
    shown: '`/legal/app.html`',
    meaning: 'the companion app\'s store page behind "App herunterladen"',
    read: address('/legal/app.html'),
    fallback: '/legal/app.html',
  }),
  BOOTH_IDLE_SECONDS: setting({
    page: true,
    shown: '`90`',
    meaning:
      'booth modes: seconds without a touch after which the booth returns to its splash and forgets the visitor (the last 10 s count down on screen)',
    read: integer(90, 15, 3600),
    fallback: 90,
  }),
  PORT: setting({
    page: false,
    shown: '`8080`',
    meaning: 'where `npm start` listens (0: any free port)',
    read: integer(8080, 0, 65535),
  }),
  HOST: setting({
    page: false,
    shown: '`127.0.0.1`',
    meaning: 'the address `npm start` listens on',
    read: (name, v) => text(name, v, '127.0.0.1'),
  }),
  DATA_DIR: setting({
    page: false,
    shown: '`data/`',
    meaning: "the campaign backend's SQLite database (a relative folder is taken from the project's root)",
    read: (name, v) => text(name, v, 'data'),
  }),
  CORS_ORIGINS: setting({
    page: false,
    shown: 'none',
    meaning: 'comma-separated origins allowed to call the backend from another origin',
    read: list(/^https?:\/\/[^\s/]+$/, 'an origin (scheme://host[:port])'),
  }),
  PRINTER: setting({
    page: false,
    shown: 'none',
    meaning: 'a printer name for `lp`; new tickets are printed on it',
    read: optional(/^[A-Za-z0-9_.-]{1,127}$/, 'a CUPS queue name (letters, digits, ".", "_", "-")'),
  }),
  DATABASE_URL: setting({
    page: false,
    shown: 'none (SQLite)',
    meaning:
      'a PostgreSQL database (`postgres://user:password@host:port/name`) shared by several instances, instead of SQLite in `DATA_DIR`',
    // The address may hold a password: a refusal never repeats it.
    read: (name, v) => {
      if (unset(v)) return undefined;
      if (!/^postgres(ql)?:\/\/\S+$/.test(text(name, v)))
        throw new DeployConfigError(name, 'expected a postgres:// or postgresql:// address');
      return String(v);
    },
  }),
  FACE_WORKERS: setting({
    page: false,
    shown: 'from the machine',
    meaning: 'face-analysis worker threads, each with its own models; by default half the cores, at most one per 1.2 GB of memory',
    read: (name, v) => (unset(v) ? undefined : integer(1, 1, 64)(name, v)),
  }),
  ALLOWED_HOSTS: setting({
    page: false,
    shown: 'none (loopback only)',
    meaning:
      'comma-separated host names (with `:port` to allow one port only) under which the server answers, besides `localhost`, `127.0.0.1` and `[::1]`; a request for another host is refused',
    read: list(/^(?:[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i, 'a host name or address, optionally with :port'),
  }),
  TRUST_PROXY: setting({
    page: false,
    shown: '`false`',
    meaning:
      'behind a reverse proxy: take the client address and https from its `X-Forwarded-For` and `X-Forwarded-Proto` headers (for rate limits and Secure cookies)',
    read: boolean(false),
  }),
  OPERATOR_PASSWORD: setting({
    page: false,
    shown: 'generated',
    meaning: 'password of the operator pages (print queue, tickets); at least 12 characters',
    read: matching(/^\S{12,200}$/, 'at least 12 characters without spaces'),
    generated: true,
  }),
  PUBLISH_LIMIT_PER_ADDRESS: setting({
    page: false,
    shown: '`120`',
    meaning: 'publishes (keyboard store, QR print, LED upload) one client address may send per minute; more are answered 429',
    read: integer(120, 1, 1_000_000),
  }),
  PUBLISH_LIMIT_PER_DEVICE: setting({
    page: false,
    shown: '`20`',
    meaning: 'keyboard stores one device id may send per minute',
    read: integer(20, 1, 1_000_000),
  }),
  CONNECTIONS_PER_CLIENT: setting({
    page: false,
    shown: '`64`',
    meaning: 'open connections one client address may hold; further ones are closed at once (raise it behind a proxy)',
    read: integer(64, 1, 100_000),
  }),
  RETENTION_DAYS: setting({
    page: false,
    shown: '`30`',
    meaning: 'days after which stored emojis, tickets and LED messages are deleted',
    read: integer(30, 1, 3650),
  }),
};

type Table = typeof SETTINGS;
export type SettingName = keyof Table;
type ValueOf<K extends SettingName> = ReturnType<Table[K]['read']>;
type PageName = { [K in SettingName]: Table[K]['page'] extends true ? K : never }[SettingName];
type ServerName = Exclude<SettingName, PageName>;

/** The settings the page receives. */
export type DeployConfig = { [K in PageName]: ValueOf<K> };
/** The settings only the server reads. */
export type ServerSettings = { [K in ServerName]: ValueOf<K> };

export const SETTING_NAMES = Object.keys(SETTINGS) as SettingName[];
/** The names a deployment may set that the page receives. */
export const DEPLOY_KEYS = SETTING_NAMES.filter((n) => SETTINGS[n].page) as PageName[];
export const SERVER_KEYS = SETTING_NAMES.filter((n) => !SETTINGS[n].page) as ServerName[];
/** The credentials npm start generates into config/deploy.json. */
export const GENERATED_KEYS = SETTING_NAMES.filter((n) => (SETTINGS[n] as Setting<unknown>).generated);

function readAll<K extends SettingName>(names: readonly K[], raw: Record<string, unknown>): { [N in K]: ValueOf<N> } {
  const out: Record<string, unknown> = {};
  for (const name of names) out[name] = (SETTINGS[name] as Setting<unknown>).read(name, raw[name]);
  return out as { [N in K]: ValueOf<N> };
}

/** Checks every page setting and fills defaults; throws a DeployConfigError naming the first bad one. */
export function parseDeployConfig(raw: Record<string, unknown>): DeployConfig {
  return readAll(DEPLOY_KEYS, raw);
}

export function parseServerSettings(raw: Record<string, unknown>): ServerSettings {
  return readAll(SERVER_KEYS, raw);
}

/** Page settings that have a default (all but the credentials), for pages that only draw emojis. */
export const DEPLOY_DEFAULTS = Object.fromEntries(
  DEPLOY_KEYS.filter((n) => 'fallback' in SETTINGS[n]).map((n) => [n, (SETTINGS[n] as Setting<unknown>).fallback]),
) as Omit<DeployConfig, 'BETAFACE_API_KEY' | 'BETAFACE_API_SECRET_KEY' | 'SERVICE_SECURITY_KEY'>;

/** The README's settings table. */
export function settingsMarkdown(): string {
  const rows = SETTING_NAMES.map((n) => {
    const s = SETTINGS[n] as Setting<unknown>;
    return `| \`${n}\` | ${s.shown} | ${s.page ? 'page and server' : 'server'} | ${s.meaning} |`;
  });
  return ['| Setting | Default | Read by | Meaning |', '|---|---|---|---|', ...rows].join('\n');
}
