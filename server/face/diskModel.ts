import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Reads a converted graph model and its weight files from disk, for `loadGraphModel`: the converter's own
 * loaders fetch, and Node's fetch cannot read files.
 */
export function diskModel(file: string): { load(): Promise<import('@tensorflow/tfjs-core').io.ModelArtifacts> } {
  return {
    load: async () => {
      const json = JSON.parse(readFileSync(file, 'utf8')) as {
        modelTopology: object;
        weightsManifest: Array<{ paths: string[]; weights: import('@tensorflow/tfjs-core').io.WeightsManifestEntry[] }>;
        format?: string;
        generatedBy?: string;
        convertedBy?: string;
        signature?: object;
        userDefinedMetadata?: object;
      };
      const buffers = json.weightsManifest.flatMap((group) => group.paths.map((p) => readFileSync(path.join(path.dirname(file), p))));
      const all = Buffer.concat(buffers);
      return {
        modelTopology: json.modelTopology,
        weightSpecs: json.weightsManifest.flatMap((group) => group.weights),
        weightData: all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength),
        format: json.format,
        generatedBy: json.generatedBy,
        convertedBy: json.convertedBy,
        signature: json.signature,
        userDefinedMetadata: json.userDefinedMetadata as Record<string, never> | undefined,
      };
    },
  };
}
