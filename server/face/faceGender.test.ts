/*
 * Checks the gender reading end to end and piece by piece: photo crops run through the detector
 * and the description model, the mirrored batch, the choice of the middle chance, the fallback
 * when the model cannot be loaded, and the graph rewrite to ReLU6. Photos become raw RGB bytes,
 * then a tensor from which the square on the detected box is cut. The outer `beforeAll` must
 * finish before a test calls `detectFaces`. Tensors and models made in a test are released there
 * by hand.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { diskModel } from './diskModel.ts';
import {
  combinedGender,
  descriptionMaleChances,
  descriptionModelFile,
  describeFaces,
  genderCrop,
  genderCrops,
  loadDescriptionModel,
  withRelu6,
} from './faceGender.ts';
import { detectFaces, loadFaceModels } from './faceModels.ts';
import type { RgbImage } from './rgbImage.ts';

const require = createRequire(import.meta.url);
const tf = require('@tensorflow/tfjs') as typeof import('@tensorflow/tfjs');
const packageDir = (name: string) => path.dirname(require.resolve(`${name}/package.json`));
/**
 * The package resolves to its entry file, so one step up from that file's folder leads to the
 * assets beside it.
 */
const humanAssets = path.join(path.dirname(require.resolve('@vladmandic/human')), '..', 'assets');

/**
 * Cuts before decoding to raw bytes, so `info` holds the size of the cut. Dropping alpha leaves
 * three bytes a pixel, which the tensor shape [1, height, width, 3] needs: 138 by 139 pixels give
 * 57546 bytes.
 */
async function picture(file: string, crop: sharp.Region): Promise<RgbImage> {
  const { data, info } = await sharp(file).extract(crop).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8Array(data) };
}

const FACES = [
  {
    who: 'a laughing woman in bluish club light',
    gender: 'female',
    // A function, so the package is looked up only when a test asks for the picture.
    file: () => path.join(packageDir('@vladmandic/face-api'), 'demo', 'sample3.jpg'),
    crop: { left: 900, top: 80, width: 700, height: 900 },
  },
  {
    who: 'a man in a small face tile',
    gender: 'male',
    file: () => path.join(humanAssets, 'screenshot-faceid.jpg'),
    crop: { left: 14, top: 142, width: 138, height: 139 },
  },
] as const;

describe('gender', () => {
  beforeAll(() => loadFaceModels());

  it.each(FACES)('tells $who ($gender) by both nets on the detector square', async ({ gender, file, crop }) => {
    const image = await picture(file(), crop);
    const [face] = await detectFaces(image);
    expect(face?.gender).toBe(gender);
    expect(face!.genderProbability).toBeGreaterThan(0.7);
    // The description model alone, so that a wrong crop, pixel scale or output is seen here and not hidden by the average.
    const model = await loadDescriptionModel(tf);
    const whole = tf.tensor4d(image.data, [1, image.height, image.width, 3], 'float32');
    const square = genderCrop(tf, whole, face!.box);
    try {
      const [male] = await descriptionMaleChances(tf, model!, square);
      // The model gives the chance of "male", so a woman passes with a chance below 0.3.
      expect(gender === 'male' ? male : 1 - male).toBeGreaterThan(0.7);
    } finally {
      // In `finally`, so that a failed expectation frees the tensors too.
      tf.dispose([whole, square]);
    }
  });

  it('reads the face and its mirror image, flipped left to right', async () => {
    const { file, crop } = FACES[1];
    const image = await picture(file(), crop);
    const [face] = await detectFaces(image);
    const whole = tf.tensor4d(image.data, [1, image.height, image.width, 3], 'float32');
    const crops = genderCrops(tf, whole, face!.box);
    try {
      // The batch holds the crop first and its mirror second, each indexed by row, column and
      // channel.
      const [plain, mirrored] = (await crops.array()) as [number[][][], number[][][]];
      const last = plain.length - 1;
      expect(mirrored[10]![0]).toEqual(plain[10]![last]);
      expect(mirrored[last]![last]).toEqual(plain[last]![0]);
      // Guards the checks above: were both ends of this row alike, they would pass without any
      // flip.
      expect(mirrored[10]![0]).not.toEqual(plain[10]![0]);
    } finally {
      tf.dispose([whole, crops]);
    }
  });

  // Chances of "male": face-api's net and the description model, each on the face and its mirror.
  it.each([
    ['one net sure of a man on the mirror alone, the other readings a woman', [0.2, 0.98, 0.45, 0.48], 'female'],
    ['one net unsure on the mirror alone, the other readings a man', [0.9, 0.2, 0.8, 0.75], 'male'],
    ['the nets alone, without the description model', [0.3, 0.4], 'female'],
    ['a reading that failed left out', [NaN, 0.3, 0.2, 0.9], 'female'],
  ] as const)('gives the middle of the readings: %s', (_case, chances, gender) => {
    // In the first case the mean, about 0.53, would say male, while the two middle readings, 0.45
    // and 0.48, both say female. In the last, NaN is dropped and 0.3 is the middle of the three
    // left, so female with 0.7.
    const combined = combinedGender([...chances]);
    expect(combined.gender).toBe(gender);
    expect(combined.genderProbability).toBeGreaterThanOrEqual(0.5);
  });

  describe('without a readable description model', () => {
    // Runs while the tests are being collected; the files inside are written only when a case
    // calls its function.
    const dir = mkdtempSync(path.join(tmpdir(), 'faceres-'));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it.each([
      ['a missing file', () => path.join(dir, 'absent.json')],
      [
        'a file that is no model',
        () => (writeFileSync(path.join(dir, 'broken.json'), '{"modelTopology": '), path.join(dir, 'broken.json')),
      ],
      [
        'weights that are cut short',
        () => {
          // Sixteen bytes hold four float32 values, while the manifest below claims 1000, which
          // need 4000 bytes.
          writeFileSync(path.join(dir, 'short.bin'), Buffer.alloc(16));
          writeFileSync(
            path.join(dir, 'short.json'),
            JSON.stringify({
              modelTopology: { node: [] },
              weightsManifest: [{ paths: ['short.bin'], weights: [{ name: 'w', shape: [1000], dtype: 'float32' }] }],
            }),
          );
          return path.join(dir, 'short.json');
        },
      ],
    ])('gives no model for %s, so that face-api decides alone', async (_case, file) => {
      // Reading, parsing and rewriting all happen inside the awaited load, so an error from any of
      // them ends in the same null.
      expect(await loadDescriptionModel(tf, file())).toBeNull();
    });
  });

  describe('clips as one ReLU6', () => {
    type Node = { name: string; op: string; input?: string[]; attr?: object };
    const float = { T: { type: 'DT_FLOAT' } };
    // The node carries no number; its value comes from the weight of the same name, which is also
    // where `withRelu6` looks it up.
    const constant = (name: string) => ({
      name,
      op: 'Const',
      attr: { dtype: { type: 'DT_FLOAT' }, value: { tensor: { dtype: 'DT_FLOAT', tensorShape: {} } } },
    });
    /** x -> ReLU -> minimum with `top` -> maximum with `floor`, the way the description model clips. */
    function clipGraph(top: number, floor: number, extraUse = false) {
      // Built anew on each call, because `withRelu6` changes the `max` node in place.
      const node: Node[] = [
        { name: 'x', op: 'Placeholder', attr: { dtype: { type: 'DT_FLOAT' }, shape: { shape: { dim: [{ size: '-1' }] } } } },
        { name: 'relu', op: 'Relu', input: ['x'], attr: float },
        constant('top'),
        { name: 'min', op: 'Minimum', input: ['relu', 'top'], attr: float },
        constant('floor'),
        { name: 'max', op: 'Maximum', input: ['min', 'floor'], attr: float },
        ...(extraUse ? [{ name: 'other', op: 'Neg', input: ['min'], attr: float }] : []),
      ];
      // The weight data follows the order of the specs: `top` in the first four bytes, `floor` in
      // the next four.
      return {
        modelTopology: { node, versions: { producer: 1 } },
        weightSpecs: [
          { name: 'top', shape: [], dtype: 'float32' as const },
          { name: 'floor', shape: [], dtype: 'float32' as const },
        ],
        weightData: new Float32Array([top, floor]).buffer,
      };
    }
    const ops = (artifacts: { modelTopology?: object }) => (artifacts.modelTopology as { node: Node[] }).node.map((n) => n.op);

    // The inputs are -2, 0.5, 3 and 9, so a clip at 5 gives 0, 0.5, 3, 5 and a floor of 1 gives 1,
    // 1, 3, 6. In the last case `other` also reads `min`; dropping that node would leave `other`
    // without its input, so the chain stays.
    it.each([
      ['ReLU, at most 6, at least 0', 6, 0, false, ['Placeholder', 'Const', 'Const', 'Relu6'], [0, 0.5, 3, 6]],
      ['a clip at 5 (no ReLU6)', 5, 0, false, ['Placeholder', 'Relu', 'Const', 'Minimum', 'Const', 'Maximum'], [0, 0.5, 3, 5]],
      ['a floor of 1 (no ReLU6)', 6, 1, false, ['Placeholder', 'Relu', 'Const', 'Minimum', 'Const', 'Maximum'], [1, 1, 3, 6]],
      [
        'a clip whose middle is read elsewhere',
        6,
        0,
        true,
        ['Placeholder', 'Relu', 'Const', 'Minimum', 'Const', 'Maximum', 'Neg'],
        [0, 0.5, 3, 6],
      ],
    ])('%s', async (_case, top, floor, extraUse, expectedOps, expected) => {
      const artifacts = withRelu6(tf, clipGraph(top, floor, extraUse));
      // Order counts here: the rewrite filters nodes without moving them, and both constants stay
      // even when nothing reads them any more.
      expect(ops(artifacts)).toEqual(expectedOps);
      const model = await tf.loadGraphModel({ load: async () => artifacts });
      const x = tf.tensor1d([-2, 0.5, 3, 9]);
      // The merged node keeps the name `max`, so the same output can be asked for with or without
      // the rewrite.
      const y = model.execute(x, 'max') as import('@tensorflow/tfjs').Tensor;
      expect(Array.from(await y.data())).toEqual(expected);
      tf.dispose([x, y]);
      model.dispose();
    });

    it('leaves the description model giving the same numbers, with no minimum or maximum left', async () => {
      const original = await diskModel(descriptionModelFile()).load();
      // Read from disk a second time, since the rewrite alters the node objects it is given and
      // would change `original` as well.
      const rewritten = withRelu6(tf, await diskModel(descriptionModelFile()).load());
      // Shows that there are clips to replace; without this the empty list below could pass on a
      // graph that never had any.
      expect(ops(original).filter((op) => op === 'Maximum' || op === 'Minimum').length).toBeGreaterThan(20);
      expect(ops(rewritten).filter((op) => op === 'Maximum' || op === 'Minimum' || op === 'Relu')).toEqual([]);
      // `loadDescriptionModel` applies the rewrite itself, while the plain model gets the
      // artifacts as read.
      const [plainModel, fastModel] = await Promise.all([tf.loadGraphModel({ load: async () => original }), loadDescriptionModel(tf)]);
      const { file, crop } = FACES[0];
      const image = await picture(file(), crop);
      const [face] = await detectFaces(image);
      const whole = tf.tensor4d(image.data, [1, image.height, image.width, 3], 'float32');
      const crops = genderCrops(tf, whole, face!.box);
      try {
        const [plain, fast] = await Promise.all([describeFaces(tf, plainModel, crops), describeFaces(tf, fastModel!, crops)]);
        // Compared exactly, with no tolerance: the rewrite must not shift even the last digit.
        expect(fast.maleChances).toEqual(plain.maleChances);
        expect(fast.descriptors.map((d) => Array.from(d))).toEqual(plain.descriptors.map((d) => Array.from(d)));
      } finally {
        tf.dispose([whole, crops]);
        plainModel.dispose();
        fastModel!.dispose();
      }
    });
  });
});
