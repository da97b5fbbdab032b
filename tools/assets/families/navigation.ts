// The editor's pictures below assets/navigation/, rendered from the generated part files.
import type { PartMap } from '../generate.ts';
import { pictures } from './kits/navCatalogue.ts';
import { renderPicture } from './kits/render.ts';

export const root = 'navigation';

export async function parts(): Promise<PartMap> {
  const out: PartMap = new Map();
  const list = pictures();
  // a few at a time: resvg and sharp are quick, but hundreds at once only add memory
  for (let i = 0; i < list.length; i += 16) {
    const batch = list.slice(i, i + 16);
    const rendered = await Promise.all(batch.map(renderPicture));
    batch.forEach((p, k) => out.set(p.path, rendered[k]!));
  }
  return out;
}
