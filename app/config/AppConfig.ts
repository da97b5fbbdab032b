/*
 * Turns a deployment configuration into one frozen settings record and gives the rest of the
 * program read-only access to it. The record is held in a module variable that either init
 * function fills through the same builder, and AppConfig looks it up afresh at each read. Modules
 * can therefore import AppConfig early, but must not read from it until an init call has run; a
 * later call replaces the record for everyone.
 */
import { DEPLOY_DEFAULTS, parseDeployConfig, type AppMode, type DeployConfig } from './deploy.ts';
import { EMOJI_STICKER_CONFIG, type StickerRow } from './stickers.ts';

export interface CsvTemplate {
  version: string;
  values: readonly string[];
}

export interface Settings {
  AVATOON_APP_Mode: AppMode;
  DEBUG: boolean;
  CONFIG_STEPS: readonly string[];
  BETAFACE_API_KEY: string;
  BETAFACE_API_SECRET_KEY: string;
  BETAFACE_API_ENDPOINT_UPLOAD_IMAGE_BASE64: string;
  BETAFACE_API_ENDPOINT_IMAGE_INFO: string;
  AVATOON_API_ENDPOINT_QR_CODE: string;
  AVATOON_API_WEBKEYBOARD: string;
  AVATOON_API_LEDUPLOAD: string;
  AVATOON_ONLINE_CHECK: string;
  SERVICE_SECURITY_KEY: string;
  URL_MOJI_FINDER: string;
  URL_WORLD_EXPLORE: string;
  URL_GAME_SHARING: string;
  URL_IMPRINT: string;
  URL_PRIVACY: string;
  URL_FAQ: string;
  URL_COMPANION_APP: string;
  AVATOON_SVG_PATH: string;
  EMOJI_PREVIEW_EXPRESSIONS: readonly (string | number)[];
  EMOJI_STICKER_CONFIG: readonly StickerRow[];
  EMOJI_CSV_STORAGE: readonly CsvTemplate[];
  /** Whether the substitute host for plain browsers runs (deployment choice). */
  WEB_HOST: boolean;
  /** Booth modes: seconds without a touch before the booth starts over. */
  BOOTH_IDLE_SECONDS: number;
}

/**
 * A step's number is its position here: 'magic' is 2 and 'boothsplash' is 8, the value of
 * SPLASH_STEP in Booth.ts. Inserting or moving an entry shifts the numbers after it.
 */
export const CONFIG_STEPS = Object.freeze([
  'howto',
  'snap',
  'magic',
  'generator',
  'home',
  'keyboard',
  'ledmessage',
  'ledfinalize',
  'boothsplash',
  'error',
  'debug',
]);

/**
 * Handed out as template 'v1' in EMOJI_CSV_STORAGE, so editing the list changes what 'v1' stands
 * for. The const assertion keeps the exact field names in the type.
 */
export const CSV_FIELDS_V1 = Object.freeze([
  'age',
  'gender',
  'race',
  'glasses',
  'mustache',
  'beard',
  'hair_forehead',
  'teeth_visible',
  'color_clothes_middle',
  'color_hair',
  'color_skin',
  'color_beard',
  'color_mustache',
  'eyebrows_corners',
  'eyebrows_position',
  'eyebrows_size',
  'eyes_distance',
  'eyes_position',
  'eyes_shape',
  'hair_beard',
  'hair_mustache',
  'hair_color_type',
  'hair_length',
  'hair_sides',
  'hair_top',
  'head_shape',
  'head_width',
  'mouth_width',
  'nose_shape',
  'nose_width',
  'hat_id',
  'hair_id',
  'glasses_id',
  'lips_id',
  'extra_id',
  'beard_id',
  'cloth_id',
  'emoji_id',
  'sticker_id',
  'msg_id',
] as const);

/** Makes a configured base ("/api/" or "https://host/api/") absolute against the page's origin. */
function absolute(base: string, origin: string): string {
  return base.startsWith('/') ? `${origin}${base}` : base;
}

export function buildSettings(deploy: DeployConfig, origin: string): Settings {
  const face = absolute(deploy.FACE_SERVICE_URL, origin);
  const api = absolute(deploy.CAMPAIGN_API_URL, origin);
  const print = absolute(deploy.PRINT_SERVICE_URL, origin);
  const storage = absolute(deploy.CAMPAIGN_STORAGE_URL, origin);
  const campaign = absolute(deploy.CAMPAIGN_HOST_URL, origin);
  const maker = absolute(deploy.MAKER_WEB_URL, origin);
  // The freeze is shallow, so the lists built inside are frozen one by one.
  return Object.freeze({
    AVATOON_APP_Mode: deploy.APP_MODE,
    DEBUG: deploy.DEBUG,
    CONFIG_STEPS,
    BETAFACE_API_KEY: deploy.BETAFACE_API_KEY,
    BETAFACE_API_SECRET_KEY: deploy.BETAFACE_API_SECRET_KEY,
    BETAFACE_API_ENDPOINT_UPLOAD_IMAGE_BASE64: `${face}/service_json.svc/UploadImage`,
    BETAFACE_API_ENDPOINT_IMAGE_INFO: `${face}/service_json.svc/GetImageInfo`,
    AVATOON_API_ENDPOINT_QR_CODE: `${print}v1/print/qr/`,
    AVATOON_API_WEBKEYBOARD: `${api}prod/web/keyboard`,
    AVATOON_API_LEDUPLOAD: `${api}prod/led/upload`,
    AVATOON_ONLINE_CHECK: `${storage}prod/web/ctrl/online.json`,
    SERVICE_SECURITY_KEY: deploy.SERVICE_SECURITY_KEY,
    URL_MOJI_FINDER: `${campaign}finder/emoji?isShared=true&image=`,
    URL_WORLD_EXPLORE: `${campaign}finder/`,
    URL_GAME_SHARING: `${maker}emojis/`,
    URL_IMPRINT: absolute(deploy.IMPRINT_URL, origin),
    URL_PRIVACY: absolute(deploy.PRIVACY_URL, origin),
    URL_FAQ: absolute(deploy.FAQ_URL, origin),
    URL_COMPANION_APP: absolute(deploy.COMPANION_APP_URL, origin),
    AVATOON_SVG_PATH: '/assets/mosaica/',
    EMOJI_PREVIEW_EXPRESSIONS: Object.freeze(['', 2, 3, 13, 14, 37, '']),
    EMOJI_STICKER_CONFIG,
    EMOJI_CSV_STORAGE: Object.freeze([Object.freeze({ version: 'v1', values: CSV_FIELDS_V1 })]),
    WEB_HOST: deploy.WEB_HOST,
    BOOTH_IDLE_SECONDS: deploy.BOOTH_IDLE_SECONDS,
  });
}

let current: Settings | undefined;

/**
 * The one settings record. Created once at start from the deployment configuration;
 * reading it before that is a programming error.
 */
export const AppConfig: Readonly<Settings> = new Proxy({} as Settings, {
  // Only get and set are trapped and the target is an empty object, so listing or spreading
  // AppConfig yields no settings; read them by name.
  get(_t, name: string) {
    if (!current) throw new Error(`AppConfig read before initAppConfig (${name})`);
    return current[name as keyof Settings];
  },
  set() {
    throw new Error('AppConfig is read-only');
  },
});

export function initAppConfig(deploy: DeployConfig | Record<string, unknown>, origin: string): Settings {
  const parsed = parseDeployConfig(deploy as Record<string, unknown>);
  current = buildSettings(parsed, origin.replace(/\/$/, ''));
  return current;
}

/** Settings for pages that only draw emojis: the fixed tables and paths, and no credentials at all. */
export function initDrawingConfig(origin: string): Settings {
  // The overrides follow the spread so that they win over the defaults.
  current = buildSettings(
    { ...DEPLOY_DEFAULTS, WEB_HOST: false, BETAFACE_API_KEY: '', BETAFACE_API_SECRET_KEY: '', SERVICE_SECURITY_KEY: '' },
    origin.replace(/\/$/, ''),
  );
  return current;
}

/** Reads the deployment configuration that the server wrote into the page. */
export function readPageDeployConfig(doc: Document): Record<string, unknown> {
  const el = doc.getElementById('deploy-config');
  // A missing or empty element counts as an empty configuration; malformed JSON throws.
  const parsed: unknown = JSON.parse(el?.textContent || '{}');
  // null and arrays need their own checks because typeof reports 'object' for both.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('deploy-config is not a JSON object');
  return parsed as Record<string, unknown>;
}
