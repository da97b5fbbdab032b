/*
 * Checks the class hairColourType gives to sample hair colours, each paired with a skin colour.
 * The last two table rows share one hair colour, so only the skin can change their result.
 */
import { describe, expect, it } from 'vitest';
import { hairColourType } from './hairColourType.ts';
import type { Rgb } from './rgbImage.ts';

const FAIR_SKIN: Rgb = [0xd8, 0xb0, 0x98];
/**
 * Luminance is about 80 here against 185 for the fair skin: the caramel hair, at 53, comes to 0.66
 * of this one (brown light) but 0.29 of the other (brown).
 */
const DIM_SKIN: Rgb = [0x74, 0x46, 0x24];

describe('hair colour type', () => {
  it.each<[string, Rgb, Rgb, string]>([
    ['near-black hair', [0x15, 0x1b, 0x1a], FAIR_SKIN, 'black'],
    ['dark brown hair by fair skin', [0x45, 0x35, 0x25], FAIR_SKIN, 'brown'],
    ['mid brown hair by fair skin', [0x80, 0x60, 0x40], FAIR_SKIN, 'brown light'],
    ['golden blond hair', [0xd4, 0xba, 0x73], FAIR_SKIN, 'blond'],
    ['copper red hair', [0xb0, 0x48, 0x20], FAIR_SKIN, 'red'],
    ['blue dyed hair', [0x30, 0x50, 0xb0], FAIR_SKIN, 'not natural'],
    ['pastel pink dyed hair', [0xf0, 0x90, 0xd8], FAIR_SKIN, 'not natural light'],
    // In a dim photo the hair is dark in absolute terms; next to the equally dim skin it is light brown.
    ['caramel hair in a dim photo', [0x48, 0x30, 0x1c], DIM_SKIN, 'brown light'],
    ['the same hair next to fair skin in daylight', [0x48, 0x30, 0x1c], FAIR_SKIN, 'brown'],
  ])('%s', (_case, hair, skin, expected) => {
    expect(hairColourType(hair, skin)).toBe(expected);
  });
});
