// How far two pictures of an emoji differ, and how far they may: the same measure judges the
// application's picture against its stored golden picture and the part generator's picture
// of the same record against it.

/** Golden pictures are stored at half the surface size: every stored pixel is a 2 × 2 block. */
export const GOLDEN_SIZE = 180;

/** A pixel counts as changed when a channel, over white, differs by more than this. */
export const CHANGED_PIXEL = 48;

export interface Difference {
  /** Mean largest channel difference over all pixels (0 to 255). */
  mean: number;
  /** Share of changed pixels (0 to 1). */
  changed: number;
}

export interface Tolerance {
  mean: number;
  changed: number;
}

function overWhite(rgba: ArrayLike<number>, i: number, channel: number): number {
  const alpha = rgba[i + 3] / 255;
  return rgba[i + channel] * alpha + 255 * (1 - alpha);
}

/** Compares two RGBA pictures of the same size, each laid over white. */
export function pictureDifference(a: ArrayLike<number>, b: ArrayLike<number>): Difference {
  if (a.length !== b.length || a.length % 4 !== 0) throw new Error('pictures differ in size');
  const pixels = a.length / 4;
  let sum = 0;
  let changed = 0;
  for (let i = 0; i < a.length; i += 4) {
    let d = 0;
    for (let c = 0; c < 3; c++) d = Math.max(d, Math.abs(overWhite(a, i, c) - overWhite(b, i, c)));
    sum += d;
    if (d > CHANGED_PIXEL) changed++;
  }
  return { mean: sum / pixels, changed: changed / pixels };
}

export function within(d: Difference, t: Tolerance): boolean {
  return d.mean <= t.mean && d.changed <= t.changed;
}

/**
 * Outside it a picture has changed. The generator rasterises with another library, so edges
 * differ a little (measured: mean at most 1.2, changed at most 0.04 %); an eye moved by one
 * step, a brow row, another lips model, another colour of hair, skin or clothes, a missing
 * hat or glasses all land far outside. Too small to show: a nose shape (flat, low contrast).
 */
export const GOLDEN_TOLERANCE: Tolerance = { mean: 1.5, changed: 0.001 };

/** Digests of the part files a golden record drew, by path, when its picture was stored. */
export type PartDigests = Record<string, string>;

export async function textDigest(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)]
    .slice(0, 12)
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('');
}

/**
 * The stored parts whose files changed since the picture was stored. A changed part file is
 * an intended change of the art: its picture is shown, not failed, until stored anew. The
 * stored paths are checked, not the ones the rules choose now, so a rule that picks other
 * files still fails.
 */
export async function changedParts(
  stored: PartDigests | undefined,
  read: (path: string) => Promise<string | undefined>,
): Promise<string[]> {
  if (!stored) return ['(no stored parts)'];
  const changed: string[] = [];
  for (const [path, digest] of Object.entries(stored)) {
    const text = await read(path);
    if (text === undefined || (await textDigest(text)) !== digest) changed.push(path);
  }
  return changed;
}
