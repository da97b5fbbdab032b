// Reads the deployment configuration: environment variables win over config/deploy.json.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEPLOY_KEYS, parseDeployConfig, type DeployConfig } from '../app/config/deploy.ts';
import { isPostgresUrl } from './db/postgres.ts';

export const ROOT = join(import.meta.dirname, '..');
export const DEPLOY_FILE = join(ROOT, 'config', 'deploy.json');

/** Server-only settings, next to those the page receives. */
export interface ServerConfig {
  deploy: DeployConfig;
  host: string;
  port: number;
  dataDir: string;
  allowedOrigins: string[];
  printer?: string;
  /** A PostgreSQL database shared by several instances; none means SQLite in `dataDir`. */
  databaseUrl?: string;
  /** Face-analysis worker threads; none means sized from the machine. */
  faceWorkers?: number;
}

function readDeployFile(file: string): Record<string, unknown> {
  if (!existsSync(file)) return {};
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error(`${file}: expected a JSON object`);
  return parsed as Record<string, unknown>;
}

const SERVER_KEYS = ['PORT', 'HOST', 'DATA_DIR', 'CORS_ORIGINS', 'PRINTER', 'DATABASE_URL', 'FACE_WORKERS'] as const;

/** The raw values: file first, then the environment over it. */
export function rawDeploySettings(env: NodeJS.ProcessEnv = process.env, file = DEPLOY_FILE): Record<string, unknown> {
  const raw = readDeployFile(file);
  for (const key of [...DEPLOY_KEYS, ...SERVER_KEYS]) {
    const v = env[key];
    if (v !== undefined && v !== '') raw[key] = v;
  }
  return raw;
}

export function loadDeployConfig(env: NodeJS.ProcessEnv = process.env, file = DEPLOY_FILE): DeployConfig {
  return parseDeployConfig(rawDeploySettings(env, file));
}

export function loadServerConfig(env: NodeJS.ProcessEnv = process.env, file = DEPLOY_FILE): ServerConfig {
  const raw = rawDeploySettings(env, file);
  const deploy = parseDeployConfig(raw);
  const port = Number(raw.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`setting PORT: expected a port number, got ${JSON.stringify(raw.PORT)}`);
  const origins = String(raw.CORS_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  for (const o of origins) {
    if (!/^https?:\/\/[^\s/]+$/.test(o)) throw new Error(`setting CORS_ORIGINS: ${JSON.stringify(o)} is no origin (scheme://host[:port])`);
  }
  const databaseUrl = raw.DATABASE_URL ? String(raw.DATABASE_URL) : undefined;
  // The address may hold a password: the message never shows it.
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl))
    throw new Error('setting DATABASE_URL: expected a postgres:// or postgresql:// address');
  const faceWorkers = raw.FACE_WORKERS === undefined || raw.FACE_WORKERS === '' ? undefined : Number(raw.FACE_WORKERS);
  if (faceWorkers !== undefined && (!Number.isInteger(faceWorkers) || faceWorkers < 1 || faceWorkers > 64))
    throw new Error(`setting FACE_WORKERS: expected a whole number from 1 to 64, got ${JSON.stringify(raw.FACE_WORKERS)}`);
  return {
    deploy,
    host: String(raw.HOST ?? '127.0.0.1'),
    port,
    dataDir: String(raw.DATA_DIR ?? join(ROOT, 'data')),
    allowedOrigins: origins,
    printer: raw.PRINTER ? String(raw.PRINTER) : undefined,
    databaseUrl,
    faceWorkers,
  };
}

/** The settings the page receives, as the JSON text of its deploy-config element. */
export function pageConfigJson(deploy: DeployConfig): string {
  return JSON.stringify(deploy)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const CONFIG_ELEMENT = /(<script type="application\/json" id="deploy-config">)[\s\S]*?(<\/script>)/;

export function injectPageConfig(html: string, deploy: DeployConfig): string {
  if (!CONFIG_ELEMENT.test(html)) throw new Error('index.html has no deploy-config element');
  return html.replace(CONFIG_ELEMENT, (_m, open: string, close: string) => `${open}${pageConfigJson(deploy)}${close}`);
}
