// The looks of the hair catalogue: how each variant of a row is drawn (texture, fringe, hairline,
// strands and the shape touches), as data for the hair family.
import type { Gender } from '../grid.ts';
import type { HairRow } from './hairRows.ts';

export type Texture = 'smooth' | 'wavy' | 'curly' | 'spiky' | 'buzz';
export type Fringe = 'blunt' | 'swept' | 'scallop' | 'spikes' | 'curtain' | 'wisp' | 'sideSwept';
/** Outline of the sides of a short cut: a tapered pixie that shows the ears, or a rounded crop. */
export type Profile = 'pixie' | 'crop';
export type Hairline = 'round' | 'partLeft' | 'partRight' | 'centre' | 'peak' | 'slick';
export type Strands = 'flow' | 'curls' | 'spikes' | 'back' | 'none';

/** A head with no hair on top: a shaved scalp, or a bare crown with a thin fringe above the ears. */
export type Bald = 'shaved' | 'fringe';

export interface Look {
  texture: Texture;
  /** Drawn as a bald or shaved head instead of a cut. */
  bald?: Bald;
  /** Edge of the hair over a covered forehead. */
  fringe: Fringe;
  /** Edge of the hair on a free forehead. */
  hairline: Hairline;
  strands: Strands;
  topBoost?: number;
  padBoost?: number;
  /** A raised lock at the front (pompadour). */
  quiff?: boolean;
  /** A raised crest down the middle. */
  crest?: boolean;
  /** A bun on top, part of the front file. */
  bun?: boolean;
  profile?: Profile;
  /** Extra length of the left and right side (negative: shorter). */
  drop?: [number, number];
  /** One side tucked behind the ear: that side stops above the ear. */
  tuck?: 'left' | 'right';
  /** On a free forehead: a lock swept down to the temple on the side away from the parting. */
  swoop?: boolean;
  /** On a free forehead: how far the hairline comes down at both temples, framing the face. */
  temples?: number;
  /** Sides clipped short under a longer top: drawn as a darker band. */
  undercut?: boolean;
}

/** Looks per variant: 0 = n, 1 = n + 54, 2 = n + 72, 3 to 10 = 4001 to 4008. */
const LOOKS: Record<Gender, Look[]> = {
  male: [
    { texture: 'smooth', fringe: 'swept', hairline: 'partLeft', strands: 'flow' },
    { texture: 'wavy', fringe: 'wisp', hairline: 'round', strands: 'flow' },
    { texture: 'curly', fringe: 'scallop', hairline: 'round', strands: 'curls' },
    { texture: 'smooth', fringe: 'swept', hairline: 'partRight', strands: 'flow' },
    { texture: 'smooth', fringe: 'swept', hairline: 'round', strands: 'back', quiff: true },
    { texture: 'spiky', fringe: 'spikes', hairline: 'round', strands: 'spikes', topBoost: 6 },
    { texture: 'buzz', fringe: 'blunt', hairline: 'round', strands: 'none' },
    { texture: 'smooth', fringe: 'blunt', hairline: 'slick', strands: 'back', topBoost: -6 },
    { texture: 'curly', fringe: 'scallop', hairline: 'round', strands: 'curls', padBoost: -10, topBoost: 8 },
    { texture: 'spiky', fringe: 'spikes', hairline: 'round', strands: 'spikes', crest: true, padBoost: -6 },
    { texture: 'smooth', fringe: 'curtain', hairline: 'centre', strands: 'flow' },
  ],
  female: [
    { texture: 'smooth', fringe: 'blunt', hairline: 'centre', strands: 'flow' },
    { texture: 'wavy', fringe: 'swept', hairline: 'partLeft', strands: 'flow' },
    { texture: 'curly', fringe: 'scallop', hairline: 'round', strands: 'curls' },
    { texture: 'smooth', fringe: 'swept', hairline: 'partRight', strands: 'flow', topBoost: 6 },
    { texture: 'wavy', fringe: 'swept', hairline: 'round', strands: 'back', quiff: true },
    { texture: 'spiky', fringe: 'spikes', hairline: 'partLeft', strands: 'spikes' },
    { texture: 'buzz', fringe: 'blunt', hairline: 'round', strands: 'none' },
    { texture: 'smooth', fringe: 'blunt', hairline: 'slick', strands: 'back', topBoost: -4 },
    { texture: 'curly', fringe: 'scallop', hairline: 'round', strands: 'curls', topBoost: 10 },
    { texture: 'smooth', fringe: 'blunt', hairline: 'slick', strands: 'back', bun: true, topBoost: -4 },
    { texture: 'wavy', fringe: 'curtain', hairline: 'centre', strands: 'flow' },
  ],
};

/**
 * Women's short cuts have their own family, so they read as feminine and not as the men's cut
 * in another colour: a pixie with a side-swept fringe, a cropped bob, soft curls, then for row 4
 * a cut tucked behind the ear, an undercut with a long swept top and more.
 */
const FEMALE_SHORT: Look[] = [
  { texture: 'smooth', fringe: 'sideSwept', hairline: 'partLeft', strands: 'flow', profile: 'pixie', swoop: true, topBoost: 6 },
  { texture: 'smooth', fringe: 'blunt', hairline: 'centre', strands: 'flow', profile: 'crop', temples: 28, drop: [18, 18] },
  { texture: 'curly', fringe: 'scallop', hairline: 'round', strands: 'curls', profile: 'crop', temples: 16, topBoost: 6 },
  {
    texture: 'smooth',
    fringe: 'sideSwept',
    hairline: 'partRight',
    strands: 'flow',
    profile: 'crop',
    tuck: 'right',
    swoop: true,
    drop: [16, 0],
  },
  {
    texture: 'smooth',
    fringe: 'sideSwept',
    hairline: 'partLeft',
    strands: 'back',
    profile: 'pixie',
    quiff: true,
    undercut: true,
    padBoost: -8,
    topBoost: 16,
    drop: [-16, -16],
  },
  { texture: 'spiky', fringe: 'spikes', hairline: 'partLeft', strands: 'spikes', profile: 'pixie', swoop: true },
  { texture: 'buzz', fringe: 'blunt', hairline: 'round', strands: 'none' },
  { texture: 'wavy', fringe: 'swept', hairline: 'partRight', strands: 'flow', profile: 'crop', swoop: true, topBoost: 4 },
  { texture: 'curly', fringe: 'scallop', hairline: 'round', strands: 'curls', profile: 'pixie', topBoost: 12, padBoost: -4 },
  { texture: 'smooth', fringe: 'blunt', hairline: 'slick', strands: 'back', bun: true, topBoost: -4, profile: 'pixie', temples: 20 },
  { texture: 'wavy', fringe: 'curtain', hairline: 'centre', strands: 'flow', profile: 'crop', tuck: 'left', temples: 24 },
];

const BUZZ = LOOKS.male[6]!;

/**
 * The men's short row with thin sides, a short top and a free forehead is where a bald or shaved head
 * lands, and where the shortest cuts do: a shaved scalp, a bare crown with a fringe above the ears, and
 * a buzz cut, so that a bald man is drawn bald or near-bald whichever is picked.
 */
const MEN_BARE_ROW: Look[] = [{ ...BUZZ, bald: 'shaved' }, { ...BUZZ, bald: 'fringe' }, BUZZ];

/** The row a bald head is described by: short, thin sides, short top, forehead free. */
function isBareRow(row: HairRow): boolean {
  return row.length === 0 && row.sides === 0 && row.top === 0 && !row.foreheadCovered;
}

export function lookFor(gender: Gender, row: HairRow, variant: number): Look {
  if (gender === 'male' && isBareRow(row)) return MEN_BARE_ROW[variant]!;
  return gender === 'female' && row.length === 0 ? FEMALE_SHORT[variant] : LOOKS[gender][variant];
}
