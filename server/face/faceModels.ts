import { createRequire } from 'node:module';
import path from 'node:path';
import { combinedGender, describeFaces, genderCrops, loadDescriptionModel } from './faceGender.ts';
import { loadFaceMesh } from './faceMesh.ts';
import { loadMatting } from './personMatte.ts';
import type { RgbImage } from './rgbImage.ts';
import { installFastKernels } from './wasmKernels.ts';

type FaceApi = typeof import('@vladmandic/face-api/dist/face-api.node-wasm.js');
type Tf = typeof import('@tensorflow/tfjs');
type WasmBackend = typeof import('@tensorflow/tfjs-backend-wasm');

const require = createRequire(import.meta.url);

/** One face as the detector and the landmark, age and gender nets see it, in image pixels. */
export interface DetectedFace {
  box: { x: number; y: number; width: number; height: number };
  score: number;
  landmarks: Array<{ x: number; y: number }>;
  age: number;
  gender: 'male' | 'female';
  genderProbability: number;
  /** The description model's description of the face, where it ran (on the largest face). */
  descriptor?: Float32Array;
}

/** Milliseconds spent in each stage of one analysis, for the benchmark. */
export interface StageTimes {
  /** The detectors, the 68 landmarks, and age and gender on the detector's crops. */
  detect: number;
  /** The gender nets on each face's square and its mirror, with the description of the largest face. */
  gender: number;
  matte: number;
  mesh: number;
  /** Everything measured on the pixels, for every face. */
  tags: number;
}

/** Adds the time since `from` to a stage; returns now. */
export function clocked(times: Partial<StageTimes> | undefined, stage: keyof StageTimes, from: number): number {
  const now = performance.now();
  if (times) times[stage] = (times[stage] ?? 0) + now - from;
  return now;
}

const FAST_DETECTOR = { inputSize: 416, scoreThreshold: 0.6 };
const STRONG_DETECTOR = { minConfidence: 0.5, maxResults: 10 };
export const MAX_FACES = 10;

let _faceapi: FaceApi | undefined;
let _tf: Tf | undefined;
let _description: import('@tensorflow/tfjs').GraphModel | null = null;
let _loading: Promise<FaceApi> | undefined;

function _packageDir(name: string): string {
  return path.dirname(require.resolve(`${name}/package.json`));
}

async function _load(): Promise<FaceApi> {
  // The WASM binaries are read from the installed package by file path (no fetch, no network).
  const wasm = require('@tensorflow/tfjs-backend-wasm') as WasmBackend;
  wasm.setWasmPaths(path.join(_packageDir('@tensorflow/tfjs-backend-wasm'), 'dist') + path.sep, false);
  // face-api's WASM build uses this same tfjs instance; its own typings only show a part of it.
  const tf = require('@tensorflow/tfjs') as Tf;
  const faceapi = require('@vladmandic/face-api/dist/face-api.node-wasm.js') as FaceApi;
  await tf.setBackend('wasm');
  await tf.ready();
  installFastKernels(tf);
  const modelDir = path.join(_packageDir('@vladmandic/face-api'), 'model');
  await Promise.all([
    faceapi.nets.tinyFaceDetector.loadFromDisk(modelDir),
    faceapi.nets.ssdMobilenetv1.loadFromDisk(modelDir),
    faceapi.nets.faceLandmark68Net.loadFromDisk(modelDir),
    faceapi.nets.ageGenderNet.loadFromDisk(modelDir),
  ]);
  _tf = tf;
  _description = await loadDescriptionModel(tf);
  await loadMatting();
  await loadFaceMesh();
  _faceapi = faceapi;
  return faceapi;
}

/** Loads the backend and the nets once; later calls share the same promise. */
export function loadFaceModels(): Promise<FaceApi> {
  _loading ??= _load();
  return _loading;
}

type Detection = Awaited<ReturnType<ReturnType<ReturnType<FaceApi['detectAllFaces']>['withFaceLandmarks']>['withAgeAndGender']>>[number];
type Tensor3D = import('@tensorflow/tfjs').Tensor3D;
type Tensor4D = import('@tensorflow/tfjs').Tensor4D;

/**
 * The chances that the face in the box is a man's: face-api's net on the detector's square and its mirror
 * image, and for the face the emoji is drawn from (it costs about a tenth of a second) the description
 * model on both as well, whose description of the face comes along: the mean of the face's and its
 * mirror's, so that it does not hang on which way the photo was taken either.
 */
async function _maleChances(
  faceapi: FaceApi,
  picture: Tensor4D,
  result: Detection,
  withDescription: boolean,
): Promise<{ chances: number[]; descriptor?: Float32Array }> {
  const tf = _tf!;
  const crops = genderCrops(tf, picture, result.detection.box);
  const squares = tf.unstack(crops);
  try {
    const own = (await faceapi.nets.ageGenderNet.predictAgeAndGender(squares as never)) as Array<{
      gender: string;
      genderProbability: number;
    }>;
    const chances = own.map((o) => (o.gender === 'male' ? o.genderProbability : 1 - o.genderProbability));
    if (!withDescription || !_description) return { chances };
    const { maleChances, descriptors } = await describeFaces(tf, _description, crops);
    const descriptor = descriptors[0]!.map((v, i) => descriptors.reduce((sum, d) => sum + d[i]!, 0) / descriptors.length);
    return { chances: [...chances, ...maleChances], descriptor };
  } finally {
    tf.dispose([crops, ...squares]);
  }
}

async function _toDetectedFace(faceapi: FaceApi, picture: Tensor4D, result: Detection, largest: boolean): Promise<DetectedFace> {
  const box = result.detection.box;
  const { chances, descriptor } = await _maleChances(faceapi, picture, result, largest);
  return {
    box: { x: box.x, y: box.y, width: box.width, height: box.height },
    score: result.detection.score,
    landmarks: result.landmarks.positions.map((p) => ({ x: p.x, y: p.y })),
    age: result.age,
    ...combinedGender(chances),
    ...(descriptor ? { descriptor } : {}),
  };
}

const _area = (r: Detection) => r.detection.box.width * r.detection.box.height;

async function _detectWith(faceapi: FaceApi, input: Parameters<FaceApi['detectAllFaces']>[0], strong: boolean): Promise<Detection[]> {
  const options = strong ? new faceapi.SsdMobilenetv1Options(STRONG_DETECTOR) : new faceapi.TinyFaceDetectorOptions(FAST_DETECTOR);
  return faceapi.detectAllFaces(input, options).withFaceLandmarks().withAgeAndGender();
}

/**
 * A face that fills the picture to its edges (a cropped face tile) is cut off where both detectors look
 * for the whole head and its surroundings: framed in a plain border of this share of the picture on each
 * side, it is found.
 */
const FRAME_SHARE = 0.75;
const FRAME_GREY = 128;

function _shifted(face: DetectedFace, dx: number, dy: number): DetectedFace {
  return {
    ...face,
    box: { ...face.box, x: face.box.x - dx, y: face.box.y - dy },
    landmarks: face.landmarks.map((p) => ({ x: p.x - dx, y: p.y - dy })),
  };
}

/**
 * Finds the faces of a picture: the fast detector first, the stronger one when it finds nothing, and both
 * again on the picture in a border when neither does.
 */
export async function detectFaces(image: RgbImage, times?: Partial<StageTimes>): Promise<DetectedFace[]> {
  const faceapi = _faceapi ?? (await loadFaceModels());
  const tf = _tf!;
  const tensor = tf.tensor3d(image.data, [image.height, image.width, 3], 'int32');
  const detect = async (input: Tensor3D) => {
    const found = await _detectWith(faceapi, input as never, false);
    return found.length > 0 ? found : _detectWith(faceapi, input as never, true);
  };
  /** The faces found in one input, largest first, their gender read on that input's pixels. */
  const describe = async (input: Tensor3D): Promise<DetectedFace[]> => {
    const started = performance.now();
    const largestFirst = (await detect(input)).sort((a, b) => _area(b) - _area(a)).slice(0, MAX_FACES);
    const detected = clocked(times, 'detect', started);
    const picture = tf.expandDims(input) as Tensor4D;
    try {
      const faces: DetectedFace[] = [];
      for (const [index, result] of largestFirst.entries()) faces.push(await _toDetectedFace(faceapi, picture, result, index === 0));
      clocked(times, 'gender', detected);
      return faces;
    } finally {
      picture.dispose();
    }
  };
  try {
    let faces = await describe(tensor);
    if (faces.length === 0) {
      const [dx, dy] = [Math.round(image.width * FRAME_SHARE), Math.round(image.height * FRAME_SHARE)];
      const framed = tf.pad(
        tensor,
        [
          [dy, dy],
          [dx, dx],
          [0, 0],
        ],
        FRAME_GREY,
      );
      try {
        faces = (await describe(framed)).map((face) => _shifted(face, dx, dy));
      } finally {
        framed.dispose();
      }
    }
    return faces;
  } finally {
    tensor.dispose();
  }
}
