// Writes the part tree below assets/mosaica/ from the families in ./families.
// Deterministic: the same sources give byte-identical files.
import { mkdirSync, readdirSync, rmSync, writeFileSync, readFileSync, existsSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Keys use forward slashes on every platform and become file paths below the family's root. Values
 * are text or raw bytes.
 */
export type PartMap = Map<string, string | Uint8Array>;
/** A family module exports `parts()`: relative path below its root → file content. */
export interface Family {
  /** Root below assets/ ("mosaica" unless the family says otherwise, e.g. "navigation"). */
  root?: string;
  parts(): PartMap | Promise<PartMap>;
}

const here = dirname(fileURLToPath(import.meta.url));
export const ASSETS_DIR = join(here, '..', '..', 'assets');

export async function loadFamilies(): Promise<Array<{ name: string; family: Family }>> {
  const dir = join(here, 'families');
  // Sorting fixes the order in which families run, since a directory listing promises none. Test
  // files are left out, so their suites are not imported here.
  const names = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  const out: Array<{ name: string; family: Family }> = [];
  for (const name of names) {
    const mod = (await import(pathToFileURL(join(dir, name)).href)) as Partial<Family> & { default?: Family };
    // A default export wins; without one the module itself serves as the family, so plain exports
    // named parts and root are enough.
    const family = (mod.default ?? mod) as Family;
    // A module without a parts function is passed over silently.
    if (typeof family.parts === 'function') out.push({ name, family });
  }
  return out;
}

function listFiles(dir: string): string[] {
  // A root that does not exist yet counts as empty instead of making the directory read throw.
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(p));
    else out.push(p);
  }
  return out;
}

async function main(): Promise<void> {
  const families = await loadFamilies();
  const byRoot = new Map<string, PartMap>();
  // Mosaica families first, so that families rendering pictures from part files can read them.
  families.sort((a, b) => Number((a.family.root ?? 'mosaica') !== 'mosaica') - Number((b.family.root ?? 'mosaica') !== 'mosaica'));
  for (const { name, family } of families) {
    const root = family.root ?? 'mosaica';
    const parts = await family.parts();
    const target = byRoot.get(root) ?? new Map();
    for (const [path, content] of parts) {
      // A dot is accepted only before the extension, so a path such as ../x.svg cannot leave the
      // root, while sticker/age/age_1_wide.svg passes.
      if (!/^[a-z0-9_]+(\/[A-Za-z0-9_-]+)*\.(svg|png|jpg)$/i.test(path)) throw new Error(`${name}: bad part path ${path}`);
      // The map is shared by the families of one root, so this also catches two families that
      // produce the same path.
      if (target.has(path)) throw new Error(`${name}: ${path} is produced twice`);
      target.set(path, content);
    }
    byRoot.set(root, target);
    // Written after each family so that the next ones find the files on disk. Pruning must wait:
    // parts of families still to run are not in the map and would be deleted.
    if (root === 'mosaica') writeRoot(root, target, false);
  }
  let total = 0;
  let largest = { path: '', size: 0 };
  let count = 0;
  for (const [root, parts] of byRoot) {
    writeRoot(root, parts, true);
    for (const [path, content] of parts) {
      // Counts bytes, not characters, so text outside ASCII is measured as it is stored.
      const size = typeof content === 'string' ? Buffer.byteLength(content) : content.byteLength;
      total += size;
      count++;
      if (size > largest.size) largest = { path: `${root}/${path}`, size };
    }
  }
  writeFileSync(join(ASSETS_DIR, '.stamp'), `${count}\n`);
  console.log(
    `assets: ${count} files, ${(total / 1024).toFixed(1)} kB in all, largest ${largest.path} ${(largest.size / 1024).toFixed(1)} kB`,
  );
}

/** Writes changed files only and, when `prune`, removes files no family produces any more. */
function writeRoot(root: string, parts: PartMap, prune: boolean): void {
  const base = join(ASSETS_DIR, root);
  for (const [path, content] of parts) {
    const file = join(base, path);
    const data = typeof content === 'string' ? Buffer.from(content) : Buffer.from(content);
    // Comparing sizes first spares reading a file that must differ anyway. An equal file is not
    // touched and keeps its modification time.
    if (existsSync(file) && statSync(file).size === data.length && readFileSync(file).equals(data)) continue;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
  }
  if (!prune) return;
  for (const file of listFiles(base)) {
    // On Windows relative gives backslashes while the map's keys have slashes; without the
    // conversion, nested files would look unknown and be removed.
    if (!parts.has(relative(base, file).split('\\').join('/'))) rmSync(file);
  }
}

// Runs the generator only when this module is the script being started, so importing ASSETS_DIR or
// loadFamilies writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
