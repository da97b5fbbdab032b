// Copies of a development portrait as real uploads of the same person could come: mirrored (a selfie
// camera), small, as small as an avatar tile, badly compressed, under- and over-exposed, under warm and
// cool light, with the head a little tilted, framed tighter and looser. A measure that is right for a reason gives them all the same
// answer.
import sharp from 'sharp';
import type { Box } from './devSet.ts';

export interface VariantInput {
  /** The whole source photo, for a looser crop. */
  source: Buffer;
  /** Where the portrait lies in the source. */
  crop: Box;
  /** The portrait as the plain run analyses it. */
  portrait: Buffer;
}

export interface Variant {
  name: string;
  make(input: VariantInput): Promise<Buffer>;
  /**
   * What the variant does to one colour (six hex digits), for those that change every pixel alike: the
   * photographed skin and hair of the variant, which its reference patches would show.
   */
  recolour?(hex: string): string;
}

/** A colour's channels times the gains, clipped as the pixels are. */
export function scaledHex(hex: string, gains: [number, number, number]): string {
  const digits = hex.replace(/^#/, '');
  return gains
    .map((g, i) => Math.min(255, Math.round(parseInt(digits.slice(2 * i, 2 * i + 2), 16) * g)))
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('');
}

function _scaled(name: string, gains: [number, number, number]): Variant {
  return { name, make: ({ portrait }) => jpeg(sharp(portrait).linear(gains, [0, 0, 0])), recolour: (hex) => scaledHex(hex, gains) };
}

/** Long side of a small upload; portraits already about that small are scaled by the share instead. */
const SMALL_SIDE = 480;
const SMALL_SHARE = 0.75;
/** Long side of an avatar tile, as profile pages and team pages show people: the face some 100 pixels wide. */
const TINY_SIDE = 256;
const POOR_JPEG_QUALITY = 25;
const EXPOSURE = 0.22;
/** Gains of a warm (tungsten-like) and a cool (shade-like) cast. */
const WARM: [number, number, number] = [1.1, 1, 0.82];
const COOL: [number, number, number] = [0.88, 1, 1.12];
const TILT_DEGREES = 8;
/** The tighter crop keeps this share of each side around the centre; the looser one adds it round the portrait. */
const TIGHTER = 0.82;
const LOOSER = 0.2;
const QUALITY = 92;

const jpeg = (image: sharp.Sharp) => image.jpeg({ quality: QUALITY }).toBuffer();

async function _size(bytes: Buffer): Promise<{ width: number; height: number }> {
  const { width, height } = await sharp(bytes).metadata();
  return { width: width ?? 0, height: height ?? 0 };
}

/**
 * The share of a w × h picture turned by `degrees` that a centred rectangle of its own proportions can
 * keep without reaching the corners the turn leaves empty (a tilted upload has no blank corners).
 */
export function tiltedShare(width: number, height: number, degrees: number): number {
  const [c, s] = [Math.cos((Math.abs(degrees) * Math.PI) / 180), Math.sin((Math.abs(degrees) * Math.PI) / 180)];
  return Math.min(width / (width * c + height * s), height / (width * s + height * c));
}

/** A box grown by `share` of its size on every side, kept inside the picture. */
export function grownBox(box: Box, share: number, picture: { width: number; height: number }): Box {
  const left = Math.max(0, Math.round(box.left - box.width * share));
  const top = Math.max(0, Math.round(box.top - box.height * share));
  const right = Math.min(picture.width, Math.round(box.left + box.width * (1 + share)));
  const bottom = Math.min(picture.height, Math.round(box.top + box.height * (1 + share)));
  return { left, top, width: right - left, height: bottom - top };
}

async function _tilted(portrait: Buffer, degrees: number): Promise<Buffer> {
  const { width, height } = await _size(portrait);
  const share = tiltedShare(width, height, degrees);
  const turned = await sharp(portrait).rotate(degrees).toBuffer({ resolveWithObject: true });
  const [w, h] = [Math.floor(width * share), Math.floor(height * share)];
  const left = Math.floor((turned.info.width - w) / 2);
  const top = Math.floor((turned.info.height - h) / 2);
  return jpeg(sharp(turned.data).extract({ left, top, width: w, height: h }));
}

export const VARIANTS: Variant[] = [
  { name: 'mirrored', make: ({ portrait }) => jpeg(sharp(portrait).flop()) },
  {
    name: 'small',
    make: async ({ portrait }) => {
      const { width, height } = await _size(portrait);
      const side = Math.min(SMALL_SIDE, Math.round(Math.max(width, height) * SMALL_SHARE));
      return jpeg(sharp(portrait).resize(side, side, { fit: 'inside' }));
    },
  },
  { name: 'tiny', make: ({ portrait }) => jpeg(sharp(portrait).resize(TINY_SIDE, TINY_SIDE, { fit: 'inside' })) },
  { name: 'poor-jpeg', make: ({ portrait }) => sharp(portrait).jpeg({ quality: POOR_JPEG_QUALITY }).toBuffer() },
  _scaled('darker', [1 - EXPOSURE, 1 - EXPOSURE, 1 - EXPOSURE]),
  _scaled('lighter', [1 + EXPOSURE, 1 + EXPOSURE, 1 + EXPOSURE]),
  _scaled('warm', WARM),
  _scaled('cool', COOL),
  { name: 'tilt-left', make: ({ portrait }) => _tilted(portrait, -TILT_DEGREES) },
  { name: 'tilt-right', make: ({ portrait }) => _tilted(portrait, TILT_DEGREES) },
  {
    name: 'tighter',
    make: async ({ portrait }) => {
      const { width, height } = await _size(portrait);
      const [w, h] = [Math.round(width * TIGHTER), Math.round(height * TIGHTER)];
      return jpeg(sharp(portrait).extract({ left: Math.round((width - w) / 2), top: Math.round((height - h) / 2), width: w, height: h }));
    },
  },
  {
    name: 'looser',
    make: async ({ source, crop }) => jpeg(sharp(source).extract(grownBox(crop, LOOSER, await _size(source)))),
  },
];
