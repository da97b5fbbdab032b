// Reads the deployment configuration: environment variables win over config/deploy.json.
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { SETTING_NAMES, parseDeployConfig, parseServerSettings, type DeployConfig, type ServerSettings } from '../app/config/deploy.ts';

export const ROOT = join(import.meta.dirname, '..');
export const DEPLOY_FILE = join(ROOT, 'config', 'deploy.json');

/** Server-only settings, next to those the page receives. */
export interface ServerConfig {
  deploy: DeployConfig;
  /** Every server-only setting as checked. */
  server: ServerSettings;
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

/** The raw values: file first, then the environment over it. */
export function rawDeploySettings(env: NodeJS.ProcessEnv = process.env, file = DEPLOY_FILE): Record<string, unknown> {
  const raw = readDeployFile(file);
  for (const key of SETTING_NAMES) {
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
  const server = parseServerSettings(raw);
  return {
    deploy: parseDeployConfig(raw),
    server,
    host: server.HOST,
    port: server.PORT,
    dataDir: isAbsolute(server.DATA_DIR) ? server.DATA_DIR : resolve(ROOT, server.DATA_DIR),
    allowedOrigins: server.CORS_ORIGINS,
    printer: server.PRINTER,
    databaseUrl: server.DATABASE_URL,
    faceWorkers: server.FACE_WORKERS,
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
