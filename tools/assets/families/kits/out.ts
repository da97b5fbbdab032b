import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where contact sheet pages are written. */
export const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..', 'out');
