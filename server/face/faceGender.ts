import { createRequire } from 'node:module';
import path from 'node:path';
import { diskModel } from './diskModel.ts';
import { median } from './geometry.ts';

type Tf = typeof import('@tensorflow/tfjs');
type Tensor = import('@tensorflow/tfjs').Tensor;
type Tensor4D = import('@tensorflow/tfjs').Tensor4D;
type GraphModel = import('@tensorflow/tfjs').GraphModel;

const require = createRequire(import.meta.url);

/** The face crop both gender nets see: a square on the detector's box, the side the box's longer one. */
export const GENDER_CROP_SIZE = 224;
const DESCRIPTION_GENDER_OUTPUT = 'gender_pred/Sigmoid:0';
const DESCRIPTION_OUTPUT = 'global_pooling/Mean';

/** The face description model that ships with @vladmandic/human; its gender head gives the chance of "male". */
export function descriptionModelFile(): string {
  return path.join(path.dirname(require.resolve('@vladmandic/human')), '..', 'models', 'faceres.json');
}

type ModelArtifacts = import('@tensorflow/tfjs').io.ModelArtifacts;
interface GraphNode {
  name: string;
  op: string;
  input?: string[];
  attr?: Record<string, unknown>;
}

/**
 * The description model clips each activation as ReLU, then the minimum with 6, then the maximum with 0:
 * three passes over the activations, and the backend's minimum and maximum against a scalar are slow
 * (half the model's time). Each such chain becomes one ReLU6, which gives the same numbers.
 */
export function withRelu6(tf: Tf, artifacts: ModelArtifacts): ModelArtifacts {
  const graph = artifacts.modelTopology as { node?: GraphNode[] } | undefined;
  if (!graph?.node || !artifacts.weightData || !artifacts.weightSpecs) return artifacts;
  const nodes = new Map(graph.node.map((n) => [n.name, n]));
  const uses = new Map<string, number>();
  for (const n of graph.node) for (const i of n.input ?? []) uses.set(i.split(':')[0]!, (uses.get(i.split(':')[0]!) ?? 0) + 1);
  const weights = tf.io.decodeWeights(artifacts.weightData, artifacts.weightSpecs);
  const scalar = (name: string | undefined, value: number) => {
    const w = name === undefined ? undefined : weights[name];
    return w !== undefined && w.size === 1 && w.dataSync()[0] === value;
  };
  const dropped = new Set<string>();
  try {
    for (const max of graph.node) {
      if (max.op !== 'Maximum' || !scalar(max.input?.[1], 0)) continue;
      const min = nodes.get(max.input![0]!);
      if (min?.op !== 'Minimum' || uses.get(min.name) !== 1 || !scalar(min.input?.[1], 6)) continue;
      const relu = nodes.get(min.input![0]!);
      if (relu?.op !== 'Relu' || uses.get(relu.name) !== 1) continue;
      max.op = 'Relu6';
      max.input = [relu.input![0]!];
      dropped.add(min.name).add(relu.name);
    }
  } finally {
    tf.dispose(Object.values(weights));
  }
  return { ...artifacts, modelTopology: { ...graph, node: graph.node.filter((n) => !dropped.has(n.name)) } };
}

/** Loads the description model; null (with a warning) when it cannot be read, so that face-api's net decides alone. */
export async function loadDescriptionModel(tf: Tf, file = descriptionModelFile()): Promise<GraphModel | null> {
  try {
    const disk = diskModel(file);
    return await tf.loadGraphModel({ load: async () => withRelu6(tf, await disk.load()) });
  } catch (error) {
    console.warn(
      `face service: the face description model could not be loaded (${error instanceof Error ? error.message : String(error)})`,
    );
    return null;
  }
}

/**
 * The square crop on the detector's box, pixel values 0..255, [1, size, size, 3]. The nets read faces framed
 * as a detector frames them, forehead and hairline in; the 68 landmarks' own box ends at the brows, and
 * on it face-api's net took several women for men.
 */
export function genderCrop(tf: Tf, picture: Tensor4D, box: { x: number; y: number; width: number; height: number }): Tensor4D {
  const [, height, width] = picture.shape;
  const side = Math.max(box.width, box.height);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const normalised = [(cy - side / 2) / height, (cx - side / 2) / width, (cy + side / 2) / height, (cx + side / 2) / width];
  return tf.image.cropAndResize(picture, [normalised], [0], [GENDER_CROP_SIZE, GENDER_CROP_SIZE]);
}

/**
 * The crop and its mirror image, as a batch of two. A face and its mirror are the same person, but
 * neither net is symmetric: a selfie camera's mirrored photo of a woman near the nets' bound was taken for
 * a man's. Both nets read both, so that the answer does not hang on which way the photo was taken.
 */
export function genderCrops(tf: Tf, picture: Tensor4D, box: { x: number; y: number; width: number; height: number }): Tensor4D {
  return tf.tidy(() => {
    const crop = genderCrop(tf, picture, box);
    return tf.concat([crop, tf.image.flipLeftRight(crop)]);
  });
}

/** The description model's chances that the faces in a batch of crops are men's, one a crop. */
export async function descriptionMaleChances(tf: Tf, model: GraphModel, crops: Tensor4D): Promise<number[]> {
  return (await describeFaces(tf, model, crops)).maleChances;
}

/**
 * The description model's chances that the faces in a batch of crops are men's and its description of
 * them (1024 numbers a crop, which tell faces apart and what they wear, beards among them), from one run.
 */
export async function describeFaces(
  tf: Tf,
  model: GraphModel,
  crops: Tensor4D,
): Promise<{ maleChances: number[]; descriptors: Float32Array[] }> {
  const outputs = model.execute(crops, [DESCRIPTION_GENDER_OUTPUT, DESCRIPTION_OUTPUT]) as Tensor[];
  try {
    const all = (await outputs[1]!.data()) as Float32Array;
    const size = all.length / crops.shape[0];
    return {
      maleChances: Array.from(await outputs[0]!.data()),
      descriptors: Array.from({ length: crops.shape[0] }, (_, i) => all.slice(i * size, (i + 1) * size)),
    };
  } finally {
    tf.dispose(outputs);
  }
}

/**
 * The middle of the nets' chances that the face is a man's (both nets, each on the face and its mirror):
 * two nets trained on different faces err on different faces, and face-api's net can swing from sure to
 * unsure between a face and its mirror, so that no single reading decides.
 */
export function combinedGender(maleChances: number[]): { gender: 'male' | 'female'; genderProbability: number } {
  const usable = maleChances.filter((p) => Number.isFinite(p));
  const male = usable.length > 0 ? median(usable) : 0.5;
  return male >= 0.5 ? { gender: 'male', genderProbability: male } : { gender: 'female', genderProbability: 1 - male };
}
