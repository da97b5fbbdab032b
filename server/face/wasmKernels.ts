import { createRequire } from 'node:module';

type Tf = typeof import('@tensorflow/tfjs-core');
type TensorInfo = import('@tensorflow/tfjs-core').TensorInfo;
type KernelConfig = import('@tensorflow/tfjs-core').KernelConfig;
type TypedArray = Float32Array | Int32Array | Uint8Array;

/** What these kernels use of the WASM backend: its tensors live on the module's heap. */
interface WasmBackend {
  makeOutput(shape: number[], dtype: string): TensorInfo;
  typedArrayFromHeap(tensor: TensorInfo): TypedArray;
}

interface KernelArgs {
  inputs: Record<string, TensorInfo> | TensorInfo[];
  backend: WasmBackend;
  attrs: Record<string, unknown>;
}
type KernelFunc = (args: KernelArgs) => TensorInfo | TensorInfo[];

const require = createRequire(import.meta.url);

const _size = (shape: readonly number[]) => shape.reduce((a, b) => a * b, 1);

/**
 * Below this many numbers a copied run is moved number by number: the backend's own kernels copy every
 * run with a typed-array call, which costs far more than the copy when runs are a pixel's channels (the
 * face detector splits and rejoins the channels of its whole input that way, tens of milliseconds).
 */
const SHORT_RUN = 32;

/** Joins tensors along an axis; where the joined runs are short, number by number. */
function _concat(original: KernelFunc): KernelFunc {
  return (args) => {
    const inputs = args.inputs as TensorInfo[];
    const first = inputs[0]!;
    const rank = first.shape.length;
    const given = args.attrs['axis'] as number | number[];
    const axis = ((Array.isArray(given) ? given[0]! : given) + rank) % rank;
    const parts = inputs.filter((t) => _size(t.shape) > 0);
    const inner = parts.map((t) => _size(t.shape.slice(axis)));
    const sameType = parts.every((t) => t.dtype === first.dtype) && first.dtype !== 'string';
    if (parts.length < 2 || !sameType || Number.isNaN(axis) || inner.some((n) => n > SHORT_RUN)) return original(args);
    const shape = first.shape.slice();
    shape[axis] = parts.reduce((sum, t) => sum + t.shape[axis]!, 0);
    const out = args.backend.makeOutput(shape, first.dtype);
    // Heap views only after the output is made: making it may grow the heap.
    const sources = parts.map((t) => args.backend.typedArrayFromHeap(t));
    const target = args.backend.typedArrayFromHeap(out);
    const rows = _size(first.shape.slice(0, axis));
    let o = 0;
    for (let row = 0; row < rows; row++) {
      for (let p = 0; p < sources.length; p++) {
        const source = sources[p]!;
        const n = inner[p]!;
        for (let i = row * n, end = i + n; i < end; i++) target[o++] = source[i]!;
      }
    }
    return out;
  };
}

/**
 * A slice, copied in the longest runs that lie together in memory: the dimensions the slice takes whole,
 * from the last one in, join the run. (The backend copies one run per last-dimension row, so that a
 * face cut from a picture went a pixel at a time.)
 */
function _slice(original: KernelFunc): KernelFunc {
  return (args) => {
    const x = (args.inputs as Record<string, TensorInfo>)['x']!;
    const rank = x.shape.length;
    const givenBegin = args.attrs['begin'] as number[] | number;
    const givenSize = args.attrs['size'] as number[] | number;
    if (rank === 0 || x.dtype === 'string' || !Array.isArray(givenBegin) || !Array.isArray(givenSize)) return original(args);
    if (givenBegin.length !== rank || givenSize.length !== rank) return original(args);
    const begin = givenBegin;
    const size = givenSize.map((n, i) => (n === -1 ? x.shape[i]! - begin[i]! : n));
    if (size.some((n, i) => n <= 0 || begin[i]! < 0 || begin[i]! + n > x.shape[i]!)) return original(args);
    // The run: the last dimension not taken whole, and everything after it.
    let k = rank - 1;
    while (k > 0 && begin[k] === 0 && size[k] === x.shape[k]) k--;
    const strides = new Array<number>(rank);
    strides[rank - 1] = 1;
    for (let d = rank - 2; d >= 0; d--) strides[d] = strides[d + 1]! * x.shape[d + 1]!;
    const run = size[k]! * strides[k]!;
    const out = args.backend.makeOutput(size, x.dtype);
    const source = args.backend.typedArrayFromHeap(x);
    const target = args.backend.typedArrayFromHeap(out);
    const index = new Array<number>(k).fill(0);
    const runs = size.slice(0, k).reduce((a, b) => a * b, 1);
    for (let r = 0, o = 0; r < runs; r++, o += run) {
      let from = begin[k]! * strides[k]!;
      for (let d = 0; d < k; d++) from += (begin[d]! + index[d]!) * strides[d]!;
      if (run <= SHORT_RUN) for (let i = 0; i < run; i++) target[o + i] = source[from + i]!;
      else target.set(source.subarray(from, from + run), o);
      for (let d = k - 1; d >= 0 && ++index[d]! === size[d]; d--) index[d] = 0;
    }
    return out;
  };
}

/**
 * Space to batch and back for two spatial axes (the form of a dilated convolution): the backend's own
 * kernels pad, reshape and transpose in six dimensions, which took the matting model some 50 ms for a few
 * hundred thousand numbers. Each output place is found directly here; padding reads as 0.
 */
function _spaceToBatch(original: KernelFunc): KernelFunc {
  return (args) => {
    const x = (args.inputs as Record<string, TensorInfo>)['x']!;
    const block = args.attrs['blockShape'] as number[];
    const paddings = args.attrs['paddings'] as number[][];
    if (x.shape.length !== 4 || block.length !== 2 || x.dtype === 'string') return original(args);
    const [batch, height, width, depth] = x.shape as [number, number, number, number];
    const [bh, bw] = block as [number, number];
    const [[top, bottom], [left, right]] = paddings as [[number, number], [number, number]];
    const outH = (height + top + bottom) / bh;
    const outW = (width + left + right) / bw;
    if (!Number.isInteger(outH) || !Number.isInteger(outW)) return original(args);
    const out = args.backend.makeOutput([batch * bh * bw, outH, outW, depth], x.dtype);
    const source = args.backend.typedArrayFromHeap(x);
    const target = args.backend.typedArrayFromHeap(out);
    target.fill(0);
    for (let oh = 0; oh < bh; oh++)
      for (let ow = 0; ow < bw; ow++)
        for (let n = 0; n < batch; n++) {
          const ob = (oh * bw + ow) * batch + n;
          for (let y = 0; y < outH; y++) {
            const sy = y * bh + oh - top;
            if (sy < 0 || sy >= height) continue;
            for (let xx = 0; xx < outW; xx++) {
              const sx = xx * bw + ow - left;
              if (sx < 0 || sx >= width) continue;
              const from = ((n * height + sy) * width + sx) * depth;
              target.set(source.subarray(from, from + depth), ((ob * outH + y) * outW + xx) * depth);
            }
          }
        }
    return out;
  };
}

function _batchToSpace(original: KernelFunc): KernelFunc {
  return (args) => {
    const x = (args.inputs as Record<string, TensorInfo>)['x']!;
    const block = args.attrs['blockShape'] as number[];
    const crops = args.attrs['crops'] as number[][];
    if (x.shape.length !== 4 || block.length !== 2 || x.dtype === 'string') return original(args);
    const [inBatch, inH, inW, depth] = x.shape as [number, number, number, number];
    const [bh, bw] = block as [number, number];
    const [[top, bottom], [left, right]] = crops as [[number, number], [number, number]];
    const batch = inBatch / (bh * bw);
    const height = inH * bh - top - bottom;
    const width = inW * bw - left - right;
    if (!Number.isInteger(batch) || height < 0 || width < 0) return original(args);
    const out = args.backend.makeOutput([batch, height, width, depth], x.dtype);
    const source = args.backend.typedArrayFromHeap(x);
    const target = args.backend.typedArrayFromHeap(out);
    for (let n = 0; n < batch; n++)
      for (let y = 0; y < height; y++) {
        const py = y + top;
        const [iy, oh] = [Math.floor(py / bh), py % bh];
        for (let xx = 0; xx < width; xx++) {
          const px = xx + left;
          const [ix, ow] = [Math.floor(px / bw), px % bw];
          const from = ((((oh * bw + ow) * batch + n) * inH + iy) * inW + ix) * depth;
          target.set(source.subarray(from, from + depth), ((n * height + y) * width + xx) * depth);
        }
      }
    return out;
  };
}

/** A split into parts along one axis; where the parts' runs are short, number by number. */
function _splitV(original: KernelFunc): KernelFunc {
  return (args) => {
    const x = (args.inputs as Record<string, TensorInfo>)['x']!;
    const rank = x.shape.length;
    const given = args.attrs['axis'] as number | number[];
    const axis = ((Array.isArray(given) ? given[0]! : given) + rank) % rank;
    const splits = args.attrs['numOrSizeSplits'] as number | number[];
    if (x.dtype === 'string' || !Array.isArray(splits) || splits.some((n) => n < 0)) return original(args);
    const inner = _size(x.shape.slice(axis + 1));
    const rowLength = x.shape[axis]! * inner;
    if (splits.reduce((a, b) => a + b, 0) !== x.shape[axis] || splits.some((n) => n * inner > SHORT_RUN)) return original(args);
    const rows = _size(x.shape.slice(0, axis));
    const outs = splits.map((n) => {
      const shape = x.shape.slice();
      shape[axis] = n;
      return args.backend.makeOutput(shape, x.dtype);
    });
    const source = args.backend.typedArrayFromHeap(x);
    let offset = 0;
    for (const [p, out] of outs.entries()) {
      const target = args.backend.typedArrayFromHeap(out);
      const run = splits[p]! * inner;
      let o = 0;
      for (let row = 0; row < rows; row++) for (let i = row * rowLength + offset, end = i + run; i < end; i++) target[o++] = source[i]!;
      offset += run;
    }
    return outs;
  };
}

/** A single number tiled out (a recurrent model's empty state) is a fill. */
function _tile(original: KernelFunc): KernelFunc {
  return (args) => {
    const x = (args.inputs as Record<string, TensorInfo>)['x']!;
    const reps = args.attrs['reps'] as number[];
    if (_size(x.shape) !== 1 || x.dtype === 'string' || !Array.isArray(reps) || reps.length !== x.shape.length) return original(args);
    const out = args.backend.makeOutput(
      x.shape.map((n, i) => n * reps[i]!),
      x.dtype,
    );
    const value = args.backend.typedArrayFromHeap(x)[0]!;
    args.backend.typedArrayFromHeap(out).fill(value);
    return out;
  };
}

const REPLACEMENTS: Record<string, (original: KernelFunc) => KernelFunc> = {
  Concat: _concat,
  Slice: _slice,
  SpaceToBatchND: _spaceToBatch,
  BatchToSpaceND: _batchToSpace,
  SplitV: _splitV,
  Tile: _tile,
};

let _installed = false;

/**
 * Puts faster kernels in place of some of the WASM backend's data-moving kernels (joins, slices, splits, tiles,
 * space to batch). They move the same numbers to the same places, so every model's output stays the same to the
 * bit; shapes they were not written for go to the backend's own kernel.
 */
export function installFastKernels(tf: Tf = require('@tensorflow/tfjs-core') as Tf): void {
  if (_installed) return;
  for (const [name, replace] of Object.entries(REPLACEMENTS)) {
    const config = tf.getKernel(name, 'wasm');
    if (!config) continue;
    const original = config.kernelFunc as unknown as KernelFunc;
    tf.unregisterKernel(name, 'wasm');
    tf.registerKernel({ ...config, kernelFunc: replace(original) as unknown as KernelConfig['kernelFunc'] });
  }
  _installed = true;
}
