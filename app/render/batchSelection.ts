import type { LayerId } from './constants.ts';
import type { FileEntry } from './fileList.ts';

export interface LayerFile {
  readonly id: LayerId;
  readonly file: string;
}

/**
 * The layers to reload, in stacking order: those the list gives a non-empty path that differs
 * from the file they hold. A layer without a path keeps its picture.
 */
export function selectBatch(layers: readonly LayerFile[], list: readonly FileEntry[]): FileEntry[] {
  const paths = new Map<LayerId, string>();
  for (const entry of list) paths.set(entry.layerId, entry.path);
  const batch: FileEntry[] = [];
  for (const layer of layers) {
    const path = paths.get(layer.id);
    if (typeof path === 'string' && path !== '' && path !== layer.file) batch.push({ layerId: layer.id, path });
  }
  return batch;
}
