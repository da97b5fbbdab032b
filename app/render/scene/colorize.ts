// Colouring of loaded pictures in place: fills are replaced on the element objects the layers
// already hold, so a colour change never reads a file again. A copy layer that already shows
// the elements it should keeps them (setting the same elements again costs nothing).
import { Gradient, type FabricObject } from './fabric.ts';
import { applyTint, browTint, headStopColours, type Tint } from '../colours.ts';
import type { LayerId } from '../constants.ts';
import { classifyExtra, extraStack, headGradientHolder, frontHairParts, headGradientStops } from '../partSplit.ts';
import type { LayerStack } from './LayerStack.ts';
import { hasElements, type Picture } from './Picture.ts';

/** Sets a fill; true when it changed (an unchanged layer keeps its cached drawing). */
function setFill(el: FabricObject, colour: string): boolean {
  if (el.fill === colour) return false;
  el.set('fill', colour);
  return true;
}

function fillAll(picture: Picture, fill: string): boolean {
  let changed = false;
  for (const el of picture.elements) changed = setFill(el, fill) || changed;
  return changed;
}

/** Fills every element of the picture with the (tinted) colour; strokes stay. */
export function colorizeShape(picture: Picture, colour: string, tint?: Tint): Picture {
  fillAll(picture, applyTint(colour, tint));
  return picture;
}

/** Flat colouring of one layer; a layer without elements is left alone. */
export function colorizeLayer(stack: LayerStack, id: LayerId, colour: string, tint?: Tint): void {
  const layer = stack.get(id);
  const picture = layer.picture;
  if (!hasElements(picture)) return;
  if (fillAll(picture, applyTint(colour, tint))) layer.touch();
}

function gradientOf(el: FabricObject | undefined): Gradient<'linear' | 'radial'> | undefined {
  const fill = el?.fill;
  return fill instanceof Gradient ? fill : undefined;
}

/** The head gradient: its first stop the highlight, its second the skin. */
export function colorizeHeadGradient(stack: LayerStack, skin: string): void {
  const layer = stack.get('head');
  const picture = layer.picture;
  if (!hasElements(picture)) return;
  const holder = headGradientHolder(picture.elements, (el) => gradientOf(el) !== undefined);
  const gradient = gradientOf(holder);
  if (!holder || !gradient) return;
  const colours = headStopColours(skin);
  let changed = false;
  headGradientStops(gradient.colorStops, (stop) => stop.offset).forEach((stop, i) => {
    if (stop.color === colours[i]) return;
    stop.color = colours[i];
    changed = true;
  });
  if (changed) {
    holder.set('dirty', true);
    layer.touch();
  }
}

/** Head gradient and the neck in the skin colour. */
export function colorizeHead(stack: LayerStack, skin: string): void {
  colorizeHeadGradient(stack, skin);
  colorizeLayer(stack, 'neck', skin);
}

/** The front hair's coloured copy: the base element (or all, for style 8) in the hair colour. */
export function colorizeFrontHair(stack: LayerStack, hair: string | undefined, allElements: boolean): void {
  const source = stack.get('hair_front');
  const copy = stack.get('hair_front_color');
  source.setOpacity(0);
  const picture = source.picture;
  if (!hasElements(picture)) {
    copy.clear();
    return;
  }
  const parts = frontHairParts(picture.elements, allElements);
  // Without a usable hair colour the copy shows the file's own colours.
  if (hair) for (const el of parts.base) setFill(el, hair);
  copy.setPicture({ ...picture, elements: [...parts.base, ...parts.middle, ...parts.top] });
}

export function colorizeBrows(stack: LayerStack, hair: string, gender: unknown): void {
  const tint = browTint(typeof gender === 'string' ? gender : undefined);
  colorizeLayer(stack, 'brows_left', hair, tint);
  colorizeLayer(stack, 'brows_right', hair, tint);
}

/** An accessory whose hands take the skin colour, into the copy layer. */
export function colorizeExtraHands(stack: LayerStack, skin: string): void {
  const source = stack.get('extras');
  const copy = stack.get('extras_color');
  source.setOpacity(0);
  const picture = source.picture;
  if (!hasElements(picture)) {
    copy.clear();
    return;
  }
  const parts = classifyExtra(picture.elements, (el) => (el as FabricObject & { id?: unknown }).id);
  for (const el of parts.hands) setFill(el, skin);
  copy.setPicture({ ...picture, elements: extraStack(parts).flatMap((g) => g.elements) });
}

/** Shows the accessory as its file is. */
export function showExtraAsIs(stack: LayerStack): void {
  const source = stack.get('extras');
  stack.get('extras_color').clear();
  source.setPicture(source.picture);
  source.setOpacity(1);
}

export function clearExtra(stack: LayerStack): void {
  stack.get('extras').clear();
  stack.get('extras_color').clear();
}
