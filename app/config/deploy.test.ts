import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DeployConfigError, GENERATED_KEYS, SETTING_NAMES, parseDeployConfig, parseServerSettings, settingsMarkdown } from './deploy.ts';
import { buildSettings } from './AppConfig.ts';

const ROOT = join(import.meta.dirname, '..', '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
/** Table rows as lists of trimmed cells, whatever the column padding. */
const tableRows = (markdown: string) =>
  markdown
    .split('\n')
    .filter((line) => line.startsWith('|') && !/^\|[\s|:-]+\|$/.test(line))
    .map((line) =>
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );

const CREDENTIALS = {
  BETAFACE_API_KEY: '11111111-2222-4333-8444-555555555555',
  BETAFACE_API_SECRET_KEY: '66666666-7777-4888-9999-aaaaaaaaaaaa',
  SERVICE_SECURITY_KEY: 'k3yk3yk3y0',
};

describe('deployment settings', () => {
  it('fills defaults and builds every address from its base and fixed path', () => {
    const s = buildSettings(parseDeployConfig(CREDENTIALS), 'http://127.0.0.1:8080');
    expect(s.AVATOON_APP_Mode).toBe('app');
    expect(s.DEBUG).toBe(true);
    expect(s.BETAFACE_API_ENDPOINT_UPLOAD_IMAGE_BASE64).toBe('http://127.0.0.1:8080/face/service_json.svc/UploadImage');
    expect(s.BETAFACE_API_ENDPOINT_IMAGE_INFO).toBe('http://127.0.0.1:8080/face/service_json.svc/GetImageInfo');
    expect(s.AVATOON_API_ENDPOINT_QR_CODE).toBe('http://127.0.0.1:8080/api/v1/print/qr/');
    expect(s.AVATOON_API_WEBKEYBOARD).toBe('http://127.0.0.1:8080/api/prod/web/keyboard');
    expect(s.AVATOON_API_LEDUPLOAD).toBe('http://127.0.0.1:8080/api/prod/led/upload');
    expect(s.AVATOON_ONLINE_CHECK).toBe('http://127.0.0.1:8080/api/prod/web/ctrl/online.json');
    expect(s.URL_MOJI_FINDER).toBe('http://127.0.0.1:8080/finder/emoji?isShared=true&image=');
    expect(s.URL_WORLD_EXPLORE).toBe('http://127.0.0.1:8080/finder/');
    expect(s.URL_GAME_SHARING).toBe('http://127.0.0.1:8080/emojis/');
    expect(s.EMOJI_PREVIEW_EXPRESSIONS).toEqual(['', 2, 3, 13, 14, 37, '']);
    expect(s.EMOJI_STICKER_CONFIG).toHaveLength(34);
    expect(s.EMOJI_CSV_STORAGE[0].values).toHaveLength(40);
    expect(Object.isFrozen(s)).toBe(true);
  });

  it('takes outside hosts as they are', () => {
    const s = buildSettings(
      parseDeployConfig({
        ...CREDENTIALS,
        FACE_SERVICE_URL: 'https://faces.example.org/',
        CAMPAIGN_API_URL: 'https://api.example.org/campaign',
      }),
      'http://x',
    );
    expect(s.BETAFACE_API_ENDPOINT_IMAGE_INFO).toBe('https://faces.example.org/service_json.svc/GetImageInfo');
    expect(s.AVATOON_API_LEDUPLOAD).toBe('https://api.example.org/campaign/prod/led/upload');
  });

  it('reads the sticker table: 11 empties the hat, 19 has a background and no accessory', () => {
    const s = buildSettings(parseDeployConfig(CREDENTIALS), 'http://x');
    const row = (k: number) => s.EMOJI_STICKER_CONFIG.find((r) => r.id === k)!;
    expect(row(11)).toMatchObject({ hat: false, face: true, extra: true });
    expect(row(19)).toMatchObject({ background: true, extra: false, eyes: undefined });
    expect(row(26)).toMatchObject({ background: true, hat: true, eyebrows: undefined });
  });

  it.each([
    ['APP_MODE', { APP_MODE: 'kiosk' }],
    ['BETAFACE_API_KEY', { BETAFACE_API_KEY: undefined }],
    ['BETAFACE_API_SECRET_KEY', { BETAFACE_API_SECRET_KEY: 'not-a-uuid' }],
    ['SERVICE_SECURITY_KEY', { SERVICE_SECURITY_KEY: 'short' }],
    ['DEBUG', { DEBUG: 'maybe' }],
    ['FACE_SERVICE_URL', { FACE_SERVICE_URL: 'javascript:alert(1)' }],
    ['CAMPAIGN_HOST_URL', { CAMPAIGN_HOST_URL: '//evil.example/' }],
  ])('a bad %s is refused by name', (name, change) => {
    const run = () => parseDeployConfig({ ...CREDENTIALS, ...change });
    expect(run).toThrow(DeployConfigError);
    expect(run).toThrow(name);
  });

  it.each([
    ['PORT', { PORT: '80a' }],
    ['PORT', { PORT: 70000 }],
    ['CORS_ORIGINS', { CORS_ORIGINS: 'https://ok.example, evil' }],
    ['PRINTER', { PRINTER: 'lp; rm -rf /' }],
    ['FACE_WORKERS', { FACE_WORKERS: '0' }],
    ['FACE_WORKERS', { FACE_WORKERS: '2.5' }],
    ['DATABASE_URL', { DATABASE_URL: 'mysql://campaign:hunter2@db.example/campaign' }],
    ['ALLOWED_HOSTS', { ALLOWED_HOSTS: 'booth.example, evil.example/path' }],
    ['OPERATOR_PASSWORD', { OPERATOR_PASSWORD: 'short' }],
    ['OPERATOR_PASSWORD', { OPERATOR_PASSWORD: undefined }],
    ['RETENTION_DAYS', { RETENTION_DAYS: '0' }],
  ])('a bad server setting %s is refused by name', (name, change) => {
    const run = () => parseServerSettings({ OPERATOR_PASSWORD: 'operator-secret', ...change });
    expect(run).toThrow(DeployConfigError);
    expect(run).toThrow(name);
  });

  it('reads server settings with their defaults', () => {
    const password = { OPERATOR_PASSWORD: 'operator-secret' };
    expect(parseServerSettings(password)).toEqual({
      PORT: 8080,
      HOST: '127.0.0.1',
      DATA_DIR: 'data',
      CORS_ORIGINS: [],
      PRINTER: undefined,
      ALLOWED_HOSTS: [],
      TRUST_PROXY: false,
      OPERATOR_PASSWORD: 'operator-secret',
      PUBLISH_LIMIT_PER_ADDRESS: 120,
      PUBLISH_LIMIT_PER_DEVICE: 20,
      CONNECTIONS_PER_CLIENT: 64,
      RETENTION_DAYS: 30,
    });
    expect(
      parseServerSettings({
        ...password,
        PORT: '0',
        CORS_ORIGINS: ' https://a.example ,http://b.example:81 ',
        ALLOWED_HOSTS: 'Booth.example:8080,[::2]',
      }),
    ).toMatchObject({
      PORT: 0,
      CORS_ORIGINS: ['https://a.example', 'http://b.example:81'],
      ALLOWED_HOSTS: ['Booth.example:8080', '[::2]'],
    });
  });

  it('never repeats the database password, neither in a refusal nor to the page', () => {
    expect(() => parseServerSettings({ DATABASE_URL: 'http://campaign:hunter2@db.example/' })).toThrow(/^(?!.*hunter2)/);
    const url = 'postgres://campaign:hunter2@db.example:5432/campaign';
    expect(parseServerSettings({ DATABASE_URL: url, FACE_WORKERS: '4', OPERATOR_PASSWORD: 'operator-secret' })).toMatchObject({
      DATABASE_URL: url,
      FACE_WORKERS: 4,
    });
    expect(JSON.stringify(parseDeployConfig({ ...CREDENTIALS, DATABASE_URL: url }))).not.toContain('hunter2');
  });

  it('keeps the page free of server settings', () => {
    const page = parseDeployConfig({ ...CREDENTIALS, PORT: 1234, DATA_DIR: '/secret' });
    expect(Object.keys(page)).not.toContain('PORT');
    expect(Object.keys(page)).not.toContain('DATA_DIR');
  });
});

describe('the settings table is the one source', () => {
  it("matches the README's settings table", () => {
    const readme = /<!-- settings:begin[^>]*-->([\s\S]*?)<!-- settings:end -->/.exec(read('README.md'));
    expect(readme, 'README.md has the settings markers').not.toBeNull();
    expect(tableRows(readme![1]), 'run npm run settings-doc').toEqual(tableRows(settingsMarkdown()));
  });

  it('is what the example file lists', () => {
    expect(Object.keys(JSON.parse(read('config/deploy.example.json')) as object).sort()).toEqual([...SETTING_NAMES].sort());
  });

  it('names exactly the credentials that npm start generates', () => {
    const filled = [...read('scripts/ensure.mjs').matchAll(/fill\('([A-Z_]+)'/g)].map((m) => m[1]);
    expect(filled.sort()).toEqual([...GENERATED_KEYS].sort());
  });
});
