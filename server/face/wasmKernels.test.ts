/*
 * Runs a table of tensor operations twice on the WASM backend, first with its own kernels and then
 * with the replacements, and demands identical results. Each case is a function, so its tensors
 * are made only when it runs, after the backend has been chosen. The setup stores the expected
 * answers by case name and only then installs the replacements; each test reruns its case and
 * compares shape, type and numbers. Both passes read results through the same helper, which also
 * frees them, so the tests can check for tensors left behind.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { installFastKernels } from './wasmKernels.ts';

/**
 * An ES module has no `require` of its own; this one also resolves the folder of the WASM package
 * below.
 */
const require = createRequire(import.meta.url);
const tf = require('@tensorflow/tfjs') as typeof import('@tensorflow/tfjs');
type Tensor = import('@tensorflow/tfjs').Tensor;

/** Numbers that differ in every place, so that a number put in the wrong place is seen. */
const ramp = (shape: number[], dtype: 'float32' | 'int32' = 'float32') =>
  tf.tensor(
    Array.from({ length: shape.reduce((a, b) => a * b, 1) }, (_, i) => (dtype === 'int32' ? i + 1 : (i + 1) * 0.37)),
    shape,
    dtype,
  );

// Each case against the backend's own kernels: the replacements must move every number to the same place.
const CASES: Array<[string, () => Tensor | Tensor[]]> = [
  ['channel planes joined into pixels', () => tf.concat([ramp([1, 5, 7, 1]), ramp([1, 5, 7, 1]), ramp([1, 5, 7, 1])], 3)],
  ['a join on the last axis counted from the end', () => tf.concat([ramp([2, 3, 4]), ramp([2, 3, 2])], -1)],
  ['a join of whole numbers on a middle axis', () => tf.concat([ramp([3, 2, 2], 'int32'), ramp([3, 1, 2], 'int32')], 1)],
  ['a join of long runs (the backend own path)', () => tf.concat([ramp([2, 40]), ramp([2, 50])], 1)],
  ['a join with an empty part', () => tf.concat([ramp([2, 0, 3]), ramp([2, 2, 3]), ramp([2, 1, 3])], 1)],
  ['a slice of some channels', () => tf.slice(ramp([2, 5, 6, 4]), [1, 1, 2, 1], [1, 3, -1, 2])],
  ['a slice of one channel of whole numbers', () => tf.slice(ramp([1, 4, 3, 3], 'int32'), [0, 1, 0, 2], [1, 2, 3, 1])],
  ['a slice of whole pixels', () => tf.slice(ramp([1, 4, 5, 3]), [0, 1, 1, 0], [1, 2, 3, 3])],
  ['a face cut from a picture of whole numbers', () => tf.slice(ramp([9, 7, 3], 'int32'), [2, 1, 0], [4, 5, 3])],
  ['a slice of whole rows', () => tf.slice(ramp([6, 40]), [2, 0], [3, 40])],
  ['a slice inside rows', () => tf.slice(ramp([6, 40]), [1, 3], [4, 36])],
  ['a slice of a line', () => tf.slice(ramp([50]), [7], [-1])],
  ['a slice in five dimensions', () => tf.slice(ramp([2, 3, 4, 5, 6]), [1, 0, 1, 2, 0], [1, 3, 2, 3, 6])],
  ['the whole tensor', () => tf.slice(ramp([3, 4, 2]), [0, 0, 0], [3, 4, 2])],
  ['colour and alpha split apart', () => tf.split(ramp([1, 4, 5, 4]), [3, 1], 3)],
  ['a split on a middle axis', () => tf.split(ramp([2, 3, 4, 2]), [1, 3], 2)],
  ['an even split (the backend own path)', () => tf.split(ramp([2, 6, 2]), 3, 1)],
  ['one number tiled out', () => tf.tile(tf.tensor4d([0.25], [1, 1, 1, 1]), [1, 6, 5, 3])],
  ['whole numbers tiled (the backend own path)', () => tf.tile(ramp([2, 3], 'int32'), [2, 2])],
  [
    'space to batch with padding',
    () =>
      tf.spaceToBatchND(
        ramp([1, 5, 7, 3]),
        [2, 2],
        [
          [1, 0],
          [2, 1],
        ],
      ),
  ],
  [
    'space to batch of two pictures',
    () =>
      tf.spaceToBatchND(
        ramp([2, 4, 6, 2]),
        [2, 3],
        [
          [0, 0],
          [0, 0],
        ],
      ),
  ],
  [
    'batch to space with crops',
    () =>
      tf.batchToSpaceND(
        ramp([8, 3, 3, 2]),
        [2, 2],
        [
          [1, 0],
          [0, 1],
        ],
      ),
  ],
  [
    'a dilated convolution as a model has it: space to batch, convolution, batch to space',
    () => {
      // Height 9 + 2 + 3 = 14 and width 7 + 2 + 3 = 12 both divide by the block of 2, giving [4,
      // 7, 6, 4].
      const x = tf.spaceToBatchND(
        ramp([1, 9, 7, 4]),
        [2, 2],
        [
          [2, 3],
          [2, 3],
        ],
      );
      // A 3x3 filter without padding takes 2 off each side length: [4, 5, 4, 4].
      const conv = tf.depthwiseConv2d(
        x as import('@tensorflow/tfjs').Tensor4D,
        ramp([3, 3, 4, 1]) as import('@tensorflow/tfjs').Tensor4D,
        1,
        'valid',
      );
      // The blocks join to 10 by 8, and cropping one row and one column restores the input's 9 by
      // 7.
      return tf.batchToSpaceND(
        conv,
        [2, 2],
        [
          [0, 1],
          [0, 1],
        ],
      );
    },
  ],
];

async function values(result: Tensor | Tensor[]): Promise<Array<{ shape: number[]; dtype: string; data: number[] }>> {
  const all = Array.isArray(result) ? result : [result];
  const out = await Promise.all(all.map(async (t) => ({ shape: t.shape, dtype: t.dtype, data: Array.from(await t.data()) })));
  // The results outlive the `tidy` that made them, so they are freed here, once their numbers have
  // been copied out.
  tf.dispose(all);
  return out;
}

describe('fast WASM kernels', () => {
  // Keyed by case name, so names must be unique: a repeated one would overwrite the earlier
  // answer.
  const expected = new Map<string, Awaited<ReturnType<typeof values>>>();

  beforeAll(async () => {
    // Loading the package registers the 'wasm' backend, so this must precede `setBackend`.
    const wasm = require('@tensorflow/tfjs-backend-wasm') as typeof import('@tensorflow/tfjs-backend-wasm');
    // The file name is appended to this prefix, hence the closing separator.
    wasm.setWasmPaths(path.join(path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm/package.json')), 'dist') + path.sep, false);
    await tf.setBackend('wasm');
    await tf.ready();
    // Must run before the install, or the replacements would be compared with themselves.
    for (const [name, run] of CASES) expected.set(name, await values(tf.tidy(run)));
    installFastKernels(tf);
    // The second call must return at once rather than wrap the replacements again.
    installFastKernels(tf);
  });

  it.each(CASES)('give what the backend own kernels give: %s', async (name, run) => {
    const before = tf.memory().numTensors;
    expect(await values(tf.tidy(run))).toEqual(expected.get(name));
    // An equal count shows that the case's inputs, intermediates and results were all released.
    expect(tf.memory().numTensors).toBe(before);
  });
});
