// The families of this tree's face, hair, beard and glasses layers, for tests and sheets that
// need their files without going through the disk.
import * as staticParts from '../families/static.ts';
import * as head from '../families/head.ts';
import * as hair from '../families/hair.ts';
import * as eyes from '../families/eyes.ts';
import * as eyebrows from '../families/eyebrows.ts';
import * as nose from '../families/nose.ts';
import * as mouth from '../families/mouth.ts';
import * as beard from '../families/beard.ts';
import * as glasses from '../families/glasses.ts';

export const FACE_FAMILIES = { static: staticParts, head, hair, eyes, eyebrows, nose, mouth, beard, glasses } as const;

/** Every file of these families: relative path → content. */
export function faceParts(): Map<string, string> {
  const out = new Map<string, string>();
  for (const family of Object.values(FACE_FAMILIES)) for (const [path, content] of family.parts()) out.set(path, content);
  return out;
}
