/*
 * Draws records in the browser through `renderEmoji` and judges each result by the colour of one
 * pixel read back from its PNG. The page is prepared once, before any drawing, and the tests then
 * share the module's single compositor and its queue. Flat hair must match the record's colour
 * within a distance of 2, while see-through hair and beards must lie clearly between hair and
 * skin.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { renderEmoji } from './renderEmoji.ts';
import { BASE_RECORD, between, colourDistance, decodePicture, freshPage, pixelsOf, record } from './testing/browser.ts';

/**
 * In surface pixels of the 360 × 360 picture; it has to lie on the front hair of the base record,
 * so another base hair style may need another point.
 */
const HAIR_POINT: [number, number] = [160, 90];

describe('renderEmoji', () => {
  beforeAll(() => freshPage());

  it('draws a plain record offscreen as a 360 × 360 PNG data URL', async () => {
    const src = await renderEmoji({ ...BASE_RECORD });
    expect(src.startsWith('data:image/png;base64,')).toBe(true);
    const bitmap = await decodePicture(src);
    expect([bitmap.width, bitmap.height]).toEqual([360, 360]);
    expect(colourDistance((await pixelsOf(src))(...HAIR_POINT), BASE_RECORD.color_hair as string)).toBeLessThanOrEqual(2);
  });

  it('draws calls made at once one after another, each with its own record', async () => {
    const colours = ['#e04c1e', '#367fce', '#fde968'];
    // The calls share one compositor and one pending resolver. Without the queue a later call
    // would replace the resolver of an earlier one, whose promise would then never settle.
    const results = await Promise.all(colours.map((color_hair) => renderEmoji({ ...BASE_RECORD, color_hair })));
    for (const [i, src] of results.entries()) {
      expect(colourDistance((await pixelsOf(src))(...HAIR_POINT), colours[i])).toBeLessThanOrEqual(2);
    }
  });

  it('takes a plain object as an existing record: no completion changes its colours', async () => {
    // A fresh record would have its colours completed from race and hair type.
    const src = await renderEmoji({ ...BASE_RECORD, color_hair: '#367fce', hair_color_type: 'black', race: 'black' });
    expect(colourDistance((await pixelsOf(src))(...HAIR_POINT), '#367fce')).toBeLessThanOrEqual(2);
    const vo = record({ color_hair: '#00ff00' });
    expect(colourDistance((await pixelsOf(await renderEmoji(vo)))(...HAIR_POINT), '#00ff00')).toBeLessThanOrEqual(2);
  });

  it.each([
    ['2', 'a shaved scalp: a shadow of the hair colour over the skin'],
    ['56', 'a bald crown: the bare skin, hair only above the ears'],
  ])('draws hair %s as %s', async (hair_id) => {
    const hair = '#1030c0';
    // The skin is measured on a picture without this hair, at the same point, because the head is
    // coloured through gradient stops and need not show `color_skin` exactly there.
    const bare = (await pixelsOf(await renderEmoji({ ...BASE_RECORD, color_hair: hair, hair_id: '-1' })))(190, 94);
    const crown = (await pixelsOf(await renderEmoji({ ...BASE_RECORD, color_hair: hair, hair_id })))(190, 94);
    // Alpha is dropped and each channel padded to two digits: 250, 222, 5 gives `#fade05`, where
    // unpadded it would lose a digit.
    const bareHex = `#${bare
      .slice(0, 3)
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')}`;
    if (hair_id === '56') expect(colourDistance(crown, bareHex)).toBeLessThanOrEqual(2);
    else {
      expect(between(crown, hair, bareHex)).toBe(true);
      expect(Math.min(colourDistance(crown, hair), colourDistance(crown, bareHex))).toBeGreaterThan(30);
    }
  });

  it.each([
    // A short beard lets the skin show through, a thick one covers it in the hair colour.
    ['short', 'between the hair colour and the skin'],
    ['thick', 'in the hair colour'],
  ])('draws a %s beard %s', async (length) => {
    const hair = '#1030c0';
    // Beard model 0 avoids the exception for a short model 2, which keeps its file's colours
    // instead of the hair colour.
    const src = await renderEmoji({ ...BASE_RECORD, color_hair: hair, beard: true, hair_beard: length, beard_id: '0' });
    // On the chin, below the mouth and above the beard's lower edge.
    const chin = (await pixelsOf(src))(180, 282);
    const [fromHair, fromSkin] = [colourDistance(chin, hair), colourDistance(chin, BASE_RECORD.color_skin as string)];
    if (length === 'thick') expect(fromHair).toBeLessThanOrEqual(2);
    else {
      expect(between(chin, hair, BASE_RECORD.color_skin as string)).toBe(true);
      // The distance from both ends rules out a chin that is practically plain hair or plain skin.
      expect(Math.min(fromHair, fromSkin)).toBeGreaterThan(40);
    }
  });
});
