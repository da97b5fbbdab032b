// Reads the deployment configuration: environment variables win over config/deploy.json.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEPLOY_KEYS, parseDeployConfig, type DeployConfig } from '../app/config/deploy.ts';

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
}

function readDeployFile(file: string): Record<string, unknown> {
  if (!existsSync(file)) return {};
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error(`${file}: expected a JSON object`);
  return parsed as Record<string, unknown>;
}

const SERVER_KEYS = ['PORT', 'HOST', 'DATA_DIR', 'CORS_ORIGINS', 'PRINTER'] as const;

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
  return {
    deploy,
    host: String(raw.HOST ?? '127.0.0.1'),
    port,
    dataDir: String(raw.DATA_DIR ?? join(ROOT, 'data')),
    allowedOrigins: origins,
    printer: raw.PRINTER ? String(raw.PRINTER) : undefined,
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
