// The backend alone on loopback, for a crash test: prints its address, runs until killed.
import { LOAD_TEST_LIMITS, startBackend } from './testing.ts';

const dataDir = process.argv[2];
if (!dataDir) {
  console.error('usage: crashTestServer.ts <data folder>');
  process.exit(2);
}
const backend = await startBackend({ dataDir, ...LOAD_TEST_LIMITS });
console.log(`LISTENING ${backend.baseUrl}`);
