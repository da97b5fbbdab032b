// The deployment's part of the settings: modes, host parts of addresses and credentials.
// Read from the environment or config/deploy.json on the server, handed to the page as JSON.

export const APP_MODES = ['app', 'qr', 'led'] as const;
export type AppMode = (typeof APP_MODES)[number];

export interface DeployConfig {
  APP_MODE: AppMode;
  DEBUG: boolean;
  /** Whether the substitute host for plain browsers is installed before the application starts. */
  WEB_HOST: boolean;
  BETAFACE_API_KEY: string;
  BETAFACE_API_SECRET_KEY: string;
  SERVICE_SECURITY_KEY: string;
  /** Base address of the face service; "/service_json.svc/..." is appended. */
  FACE_SERVICE_URL: string;
  /** Base address of the campaign API ("prod/web/keyboard", "prod/led/upload"). */
  CAMPAIGN_API_URL: string;
  /** Base address of the print service ("v1/print/qr/"). */
  PRINT_SERVICE_URL: string;
  /** Base address of the campaign storage ("prod/web/ctrl/online.json"). */
  CAMPAIGN_STORAGE_URL: string;
  /** Base address of the campaign host ("finder/..."). */
  CAMPAIGN_HOST_URL: string;
  /** The maker's web page ("emojis/"). */
  MAKER_WEB_URL: string;
}

export const DEPLOY_DEFAULTS: Omit<DeployConfig, 'BETAFACE_API_KEY' | 'BETAFACE_API_SECRET_KEY' | 'SERVICE_SECURITY_KEY'> = {
  APP_MODE: 'app',
  DEBUG: true,
  WEB_HOST: true,
  FACE_SERVICE_URL: '/face',
  CAMPAIGN_API_URL: '/api/',
  PRINT_SERVICE_URL: '/api/',
  CAMPAIGN_STORAGE_URL: '/api/',
  CAMPAIGN_HOST_URL: '/',
  MAKER_WEB_URL: '/',
};

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const SECURITY_KEY = /^[A-Za-z0-9]{10}$/;

export class DeployConfigError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(`setting ${setting}: ${message}`);
    this.name = 'DeployConfigError';
  }
}

function asBoolean(name: string, v: unknown, fallback: boolean): boolean {
  if (v === undefined || v === '') return fallback;
  if (v === true || v === 'true' || v === '1') return true;
  if (v === false || v === 'false' || v === '0') return false;
  throw new DeployConfigError(name, `expected true or false, got ${JSON.stringify(v)}`);
}

function asText(name: string, v: unknown, fallback?: string): string {
  if (v === undefined || v === '') {
    if (fallback === undefined) throw new DeployConfigError(name, 'is missing');
    return fallback;
  }
  if (typeof v !== 'string') throw new DeployConfigError(name, `expected a text, got ${JSON.stringify(v)}`);
  return v;
}

/** An absolute http(s) address, or a path on this origin ("/api/"). */
function asBase(name: string, v: unknown, fallback: string): string {
  const text = asText(name, v, fallback);
  const ok = /^\/(?!\/)/.test(text) || /^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/i.test(text);
  if (!ok) throw new DeployConfigError(name, `expected an http(s) address or a path starting with "/", got ${JSON.stringify(text)}`);
  return text.endsWith('/') ? text : `${text}/`;
}

/** Checks every setting and fills defaults; throws a DeployConfigError naming the first bad one. */
export function parseDeployConfig(raw: Record<string, unknown>): DeployConfig {
  const mode = asText('APP_MODE', raw.APP_MODE, DEPLOY_DEFAULTS.APP_MODE);
  if (!(APP_MODES as readonly string[]).includes(mode)) {
    throw new DeployConfigError('APP_MODE', `expected one of ${APP_MODES.join(', ')}, got ${JSON.stringify(mode)}`);
  }
  const key = asText('BETAFACE_API_KEY', raw.BETAFACE_API_KEY);
  if (!UUID.test(key)) throw new DeployConfigError('BETAFACE_API_KEY', 'expected a lower-case UUID (8-4-4-4-12 hexadecimal digits)');
  const secret = asText('BETAFACE_API_SECRET_KEY', raw.BETAFACE_API_SECRET_KEY);
  if (!UUID.test(secret))
    throw new DeployConfigError('BETAFACE_API_SECRET_KEY', 'expected a lower-case UUID (8-4-4-4-12 hexadecimal digits)');
  const serviceKey = asText('SERVICE_SECURITY_KEY', raw.SERVICE_SECURITY_KEY);
  if (!SECURITY_KEY.test(serviceKey)) throw new DeployConfigError('SERVICE_SECURITY_KEY', 'expected ten letters or digits');
  const face = asBase('FACE_SERVICE_URL', raw.FACE_SERVICE_URL, DEPLOY_DEFAULTS.FACE_SERVICE_URL);
  return {
    APP_MODE: mode as AppMode,
    DEBUG: asBoolean('DEBUG', raw.DEBUG, DEPLOY_DEFAULTS.DEBUG),
    WEB_HOST: asBoolean('WEB_HOST', raw.WEB_HOST, DEPLOY_DEFAULTS.WEB_HOST),
    BETAFACE_API_KEY: key,
    BETAFACE_API_SECRET_KEY: secret,
    SERVICE_SECURITY_KEY: serviceKey,
    // The face service's paths begin with "/", so its base carries no trailing slash.
    FACE_SERVICE_URL: face.slice(0, -1),
    CAMPAIGN_API_URL: asBase('CAMPAIGN_API_URL', raw.CAMPAIGN_API_URL, DEPLOY_DEFAULTS.CAMPAIGN_API_URL),
    PRINT_SERVICE_URL: asBase('PRINT_SERVICE_URL', raw.PRINT_SERVICE_URL, DEPLOY_DEFAULTS.PRINT_SERVICE_URL),
    CAMPAIGN_STORAGE_URL: asBase('CAMPAIGN_STORAGE_URL', raw.CAMPAIGN_STORAGE_URL, DEPLOY_DEFAULTS.CAMPAIGN_STORAGE_URL),
    CAMPAIGN_HOST_URL: asBase('CAMPAIGN_HOST_URL', raw.CAMPAIGN_HOST_URL, DEPLOY_DEFAULTS.CAMPAIGN_HOST_URL),
    MAKER_WEB_URL: asBase('MAKER_WEB_URL', raw.MAKER_WEB_URL, DEPLOY_DEFAULTS.MAKER_WEB_URL),
  };
}

/** The names a deployment may set, for the environment and config/deploy.json. */
export const DEPLOY_KEYS = [
  'APP_MODE',
  'DEBUG',
  'WEB_HOST',
  'BETAFACE_API_KEY',
  'BETAFACE_API_SECRET_KEY',
  'SERVICE_SECURITY_KEY',
  'FACE_SERVICE_URL',
  'CAMPAIGN_API_URL',
  'PRINT_SERVICE_URL',
  'CAMPAIGN_STORAGE_URL',
  'CAMPAIGN_HOST_URL',
  'MAKER_WEB_URL',
] as const satisfies readonly (keyof DeployConfig)[];
