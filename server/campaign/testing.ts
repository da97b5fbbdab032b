// Shared by the tests, the benchmark and the browser test: a real server on loopback and small fixtures.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import sharp from 'sharp';
import campaignBackend from './plugin.ts';
import type { CampaignOptions } from './options.ts';
import { initAppConfig } from '../../app/config/AppConfig.ts';
import { AvatoonVO } from '../../app/vo/AvatoonVO.ts';
import { serviceKeyFor } from './tokens.ts';
import { LOGIN_PATH, SESSION_COOKIE } from './operator.ts';

export const TEST_SECURITY_KEY = 'k3Y90123ab';
export const TEST_OPERATOR_PASSWORD = 'operator-test-pass';

export interface RunningBackend {
  app: FastifyInstance;
  baseUrl: string;
  dataDir: string;
  options: CampaignOptions;
  close(): Promise<void>;
}

export function temporaryDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'campaign-'));
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** Starts the backend alone, or beside what `extend` registers (the built files, in the browser test). */
export async function startBackend(
  overrides: Partial<CampaignOptions> = {},
  extend?: (app: FastifyInstance) => Promise<void>,
): Promise<RunningBackend> {
  const options: CampaignOptions = {
    securityKey: TEST_SECURITY_KEY,
    dataDir: overrides.dataDir ?? temporaryDataDir(),
    allowedOrigins: ['https://allowed.example'],
    operatorPassword: TEST_OPERATOR_PASSWORD,
    ...overrides,
    // The backend shares its thread with the test here: a busy test must not read as a late server.
    inFlight: { maxLagMs: Number.POSITIVE_INFINITY, ...overrides.inFlight },
  };
  const app = Fastify({ logger: false });
  await app.register(campaignBackend, options);
  if (extend) await extend(app);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, baseUrl: address, dataDir: options.dataDir, options, close: () => app.close() };
}

let _configured = false;

/** The application's record needs its settings (for the CSV template) before it writes a CSV line. */
function useRecordSettings(): void {
  if (_configured) return;
  initAppConfig(
    {
      BETAFACE_API_KEY: '00000000-0000-4000-8000-000000000001',
      BETAFACE_API_SECRET_KEY: '00000000-0000-4000-8000-000000000002',
      SERVICE_SECURITY_KEY: TEST_SECURITY_KEY,
    },
    'http://127.0.0.1',
  );
  _configured = true;
}

const SAMPLE_MEMBERS = {
  age: 31,
  gender: 'female',
  race: 'white',
  glasses: true,
  mustache: false,
  beard: false,
  hair_forehead: true,
  teeth_visible: false,
  color_clothes_middle: '#8a5c38',
  color_hair: '#fbe767',
  color_skin: '#ffe6dc',
  eyebrows_corners: 'average',
  eyebrows_position: 'high',
  eyebrows_size: 'thin',
  eyes_distance: 'far',
  eyes_position: 'high',
  eyes_shape: 'round',
  hair_beard: 'none',
  hair_mustache: 'none',
  hair_color_type: 'blond',
  hair_length: 'long',
  hair_sides: 'average',
  hair_top: 'short',
  head_shape: 'average',
  head_width: 'wide',
  mouth_width: 'wide',
  nose_shape: 'straight',
  nose_width: 'extra_wide',
  hair_id: '1',
  glasses_id: '1',
  msg_id: 4,
  smile: 'yes',
};

/** A record in the application's JSON form: flags, the 40 members, then a face tag. */
export function sampleRecord(changes: Record<string, unknown> = {}): Record<string, unknown> {
  useRecordSettings();
  const vo = new AvatoonVO(SAMPLE_MEMBERS, true);
  const record = JSON.parse(vo.toJsonString()) as Record<string, unknown>;
  return Object.assign(record, changes);
}

/** The record's CSV line, as a ticket's QR code carries it. */
export function csvLine(record: Record<string, unknown>): string {
  useRecordSettings();
  return new AvatoonVO(record, true).toString();
}

export function base64Of(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

export async function emojiPictureDataUrl(colour = '#e04c1e'): Promise<string> {
  const png = await sharp({ create: { width: 360, height: 360, channels: 4, background: colour } })
    .png()
    .toBuffer();
  return `data:image/png;base64,${png.toString('base64')}`;
}

export function qrDataUrl(record: Record<string, unknown>): Promise<string> {
  return QRCode.toDataURL(base64Of(csvLine(record)), { width: 320 });
}

export interface PrintFields {
  id: string;
  key: string;
  base64: string;
  qrCode: string;
}

export async function printFields(id: string, record = sampleRecord()): Promise<PrintFields> {
  return {
    id,
    key: serviceKeyFor(id, TEST_SECURITY_KEY),
    base64: await emojiPictureDataUrl(),
    qrCode: await qrDataUrl(record),
  };
}

export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** Percent-encoded form fields, spaces as "+", in the given order: what the application sends. */
export function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`.replace(/%20/g, '+'))
    .join('&');
}

export function postAsForm(url: string, body: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url, { method: 'POST', headers: { 'content-type': FORM_TYPE, accept: 'application/json', ...headers }, body });
}

/**
 * For tests and benchmarks of durability and speed, where every client is this machine's one address:
 * the publishing limits out of the way.
 */
export const LOAD_TEST_LIMITS: Partial<CampaignOptions> = {
  publishLimits: { perAddress: 1_000_000, perDevice: 1_000_000 },
  inFlight: { requests: 10_000, bytes: 1024 * 1024 * 1024, maxLagMs: Number.POSITIVE_INFINITY, perClient: 10_000 },
};

/** Logs in as operator and returns the session cookie ("name=value") to send along. */
export async function operatorCookie(baseUrl: string, password = TEST_OPERATOR_PASSWORD): Promise<string> {
  const answer = await fetch(`${baseUrl}${LOGIN_PATH}`, {
    method: 'POST',
    headers: { 'content-type': FORM_TYPE },
    body: formBody({ password }),
    redirect: 'manual',
  });
  const cookie = answer.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`));
  if (answer.status !== 303 || !cookie) throw new Error(`operator login failed: ${answer.status}`);
  return cookie.split(';')[0];
}

/** Asks `probe` until it gives something other than undefined; fails after `ms`. */
export async function until<T>(probe: () => T | undefined | Promise<T | undefined>, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`nothing after ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
