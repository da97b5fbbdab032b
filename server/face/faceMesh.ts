import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Point } from './geometry.ts';
import type { RgbImage } from './rgbImage.ts';

const require = createRequire(import.meta.url);

type Tensor = import('@tensorflow/tfjs-core').Tensor;
interface HumanFace {
  box: [number, number, number, number];
  mesh: Array<[number, number, number?]>;
  faceScore: number;
}
interface Human {
  load(): Promise<void>;
  detect(input: Tensor): Promise<{ face: HumanFace[] }>;
  models: { models: Record<string, unknown> };
  tf: typeof import('@tensorflow/tfjs-core');
}

/** The dense mesh of one face: 468 surface points and, from 468 on, the two irises (five points each), in picture pixels. */
export interface FaceMesh {
  points: Point[];
  score: number;
}

export const MESH_POINTS = 478;
/** The crop handed to the mesh, in face-box sizes around the box: the detector inside wants the whole head. */
const CROP_MARGIN = 0.6;
/** Below this the mesh model itself doubts that it sits on a face. */
const MIN_MESH_SCORE = 0.5;

let _human: Human | null | undefined;
let _loading: Promise<Human | null> | undefined;

function _humanDir(): string {
  // The package exports no package.json; its main file sits in dist/.
  return path.join(path.dirname(require.resolve('@vladmandic/human')), '..');
}

/**
 * The mesh models read from the installed package: the library fetches its models (all below a file
 * address), and Node's fetch cannot read files, so while they load a file address is answered from disk.
 * Any other request made meanwhile in this thread goes on as usual.
 */
async function _withFileFetch<T>(run: () => Promise<T>): Promise<T> {
  const original = globalThis.fetch;
  globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!address.startsWith('file://')) return original(input, init);
    return new Response(readFileSync(fileURLToPath(address)));
  }) as typeof fetch;
  try {
    return await run();
  } finally {
    globalThis.fetch = original;
  }
}

async function _load(): Promise<Human | null> {
  try {
    const dir = _humanDir();
    // The WASM build uses the tfjs instance and backend that the detector has already set up.
    const { Human } = require(path.join(dir, 'dist', 'human.node-wasm.js')) as { Human: new (config: object) => Human };
    const human = new Human({
      backend: 'wasm',
      wasmPath: path.join(path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm/package.json')), 'dist') + path.sep,
      wasmPlatformFetch: false,
      modelBasePath: `file://${path.join(dir, 'models')}/`,
      // Every picture is a new person: no frame-to-frame caching or skipping.
      cacheSensitivity: 0,
      debug: false,
      face: {
        enabled: true,
        detector: { rotation: true, maxDetected: 1, skipFrames: 0, minConfidence: 0.3 },
        mesh: { enabled: true },
        iris: { enabled: true },
        attention: { enabled: false },
        description: { enabled: false },
        emotion: { enabled: false },
        antispoof: { enabled: false },
        liveness: { enabled: false },
      },
      body: { enabled: false },
      hand: { enabled: false },
      object: { enabled: false },
      gesture: { enabled: false },
      segmentation: { enabled: false },
      filter: { enabled: false },
    });
    await _withFileFetch(() => human.load());
    if (!human.models.models['facemesh']) throw new Error('the mesh model did not load');
    return (_human = human);
  } catch (error) {
    // Without the mesh the service measures the face from its 68 landmarks alone.
    console.warn(`face service: the face mesh could not be loaded (${error instanceof Error ? error.message : String(error)})`);
    return (_human = null);
  }
}

/** Loads the mesh models once (after the backend is ready); null when they cannot be loaded. */
export function loadFaceMesh(): Promise<Human | null> {
  _loading ??= _load();
  return _loading;
}

/** The mesh of the face in the given box, or undefined when the mesh is not there or does not find that face. */
export async function faceMesh(
  image: RgbImage,
  box: { x: number; y: number; width: number; height: number },
): Promise<FaceMesh | undefined> {
  const human = _human === undefined ? await loadFaceMesh() : _human;
  if (!human) return undefined;
  const size = Math.max(box.width, box.height);
  const x0 = Math.max(0, Math.floor(box.x - CROP_MARGIN * size));
  const y0 = Math.max(0, Math.floor(box.y - CROP_MARGIN * size));
  const x1 = Math.min(image.width, Math.ceil(box.x + box.width + CROP_MARGIN * size));
  const y1 = Math.min(image.height, Math.ceil(box.y + box.height + CROP_MARGIN * size));
  const w = x1 - x0;
  const h = y1 - y0;
  if (w < 16 || h < 16) return undefined;
  const pixels = new Int32Array(w * h * 3);
  for (let y = 0; y < h; y++) {
    const row = ((y0 + y) * image.width + x0) * 3;
    pixels.set(image.data.subarray(row, row + w * 3), y * w * 3);
  }
  const tensor = human.tf.tensor4d(pixels, [1, h, w, 3], 'int32');
  try {
    const result = await human.detect(tensor);
    const face = result.face.find((f) => f.mesh.length >= MESH_POINTS && f.faceScore >= MIN_MESH_SCORE);
    if (!face) return undefined;
    return { points: face.mesh.map(([x, y]) => ({ x: x + x0, y: y + y0 })), score: face.faceScore };
  } catch {
    return undefined;
  } finally {
    tensor.dispose();
  }
}
