// Whole instances of the server (server/main.ts, as `npm start` runs it) in their own processes, for the
// tests and the benchmark of several instances on one database.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TEST_OPERATOR_PASSWORD, TEST_SECURITY_KEY } from '../campaign/testing.ts';

const ROOT = join(import.meta.dirname, '..', '..');
const START_TIMEOUT_MS = 90_000;

export const INSTANCE_CREDENTIALS = {
  BETAFACE_API_KEY: '00000000-0000-4000-8000-00000000000a',
  BETAFACE_API_SECRET_KEY: '00000000-0000-4000-8000-00000000000b',
  SERVICE_SECURITY_KEY: TEST_SECURITY_KEY,
  OPERATOR_PASSWORD: TEST_OPERATOR_PASSWORD,
  // Every client of these tests is this machine's one address.
  PUBLISH_LIMIT_PER_ADDRESS: '1000000',
};

export interface Instance {
  url: string;
  child: ChildProcess;
  output(): string;
  /** SIGTERM, and waits for the exit. */
  stop(): Promise<void>;
  /** SIGKILL: no chance to shut down. */
  kill(): Promise<void>;
}

export async function startInstance(env: Record<string, string>): Promise<Instance> {
  // The loader in this very process, not tsx's command, which would run the server in a child of its own
  // that a SIGKILL of ours would not reach.
  const dataDir = mkdtempSync(join(tmpdir(), 'instance-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...INSTANCE_CREDENTIALS,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`instance did not start:\n${out}`)), START_TIMEOUT_MS);
    const look = () => {
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (!match) return;
      clearTimeout(timer);
      resolve(match[1]!);
    };
    child.stdout!.on('data', look);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`instance exited with ${code}:\n${out}`));
    });
  });
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = once(child, 'exit');
    child.kill(signal);
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { url, child, output: () => out, stop: () => end('SIGTERM'), kill: () => end('SIGKILL') };
}
