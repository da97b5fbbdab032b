// Shared faces for the contact sheet pages of hats, clothing, accessories, expressions and stickers.
import { type EmojiSpec } from '../../emoji.ts';
import { HEAD_SHAPES, WIDTHS, type Gender, type Width } from '../../grid.ts';

export const SKINS = ['#ffe7dd', '#fadec0', '#e5c29e', '#bb9065', '#a36a40', '#77584f'] as const;
export const HAIRS = ['#4f1b00', '#7b4c2a', '#e04c1e', '#ffd613', '#dec876', '#000000', '#d8d6d6', '#367fce'] as const;
export const CLOTHES = ['#5b8bd9', '#e2574c', '#3fae8c', '#f2b134', '#8c6bd1'] as const;

/** A plain face whose look varies with i, so a page shows parts on many heads. */
export function face(i: number, over: Partial<EmojiSpec> = {}): EmojiSpec {
  const gender: Gender = i % 2 ? 'female' : 'male';
  const width: Width = WIDTHS[i % 3]!;
  return {
    gender,
    headShape: HEAD_SHAPES[(i >> 1) % HEAD_SHAPES.length]!,
    width,
    skin: SKINS[i % SKINS.length]!,
    hair: HAIRS[i % HAIRS.length]!,
    clothes: CLOTHES[i % CLOTHES.length]!,
    hairId: gender === 'male' ? [4, 10, 28, 2][i % 4] : [40, 22, 44, 31][i % 4],
    eyesShape: 'average',
    browsSize: 'average',
    noseShape: 'average',
    mouthWidth: 'average',
    ...over,
  };
}
