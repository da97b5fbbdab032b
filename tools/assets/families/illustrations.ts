// The page's illustrations below assets/illustrations/, composed from the generated part files.
import type { PartMap } from '../generate.ts';
import { illustrations } from '../illus/catalogue.ts';
import { type PartReader, Scene, renderScene } from '../illus/scene.ts';

export const root = 'illustrations';

/** Renders every illustration; `read` gives the part files (the generated tree by default). */
export async function render(read?: PartReader): Promise<Map<string, Uint8Array>> {
  const out = new Map<string, Uint8Array>();
  for (const picture of illustrations()) {
    const scene = new Scene(picture.width, picture.height, read);
    picture.draw(scene);
    out.set(picture.path, await renderScene(scene, picture.quality));
  }
  return out;
}

export function parts(): Promise<PartMap> {
  return render();
}
