// The parts of the vector library the renderer uses, taken from its per-module build so that
// the page carries only these (the package's single-file entry keeps every class, text
// editing and image filters included, about twice the size). Types come from the package.
import type * as Fabric from 'fabric';
// @ts-expect-error per-module build files carry no declarations of their own
import { StaticCanvas as StaticCanvasModule } from '../../../node_modules/fabric/dist/src/canvas/StaticCanvas.mjs';
// @ts-expect-error see above
import { Group as GroupModule } from '../../../node_modules/fabric/dist/src/shapes/Group.mjs';
// @ts-expect-error see above
import { LayoutManager as LayoutManagerModule } from '../../../node_modules/fabric/dist/src/LayoutManager/LayoutManager.mjs';
// @ts-expect-error see above
import { FixedLayout as FixedLayoutModule } from '../../../node_modules/fabric/dist/src/LayoutManager/LayoutStrategies/FixedLayout.mjs';
// @ts-expect-error see above
import { loadSVGFromString as loadSVGFromStringModule } from '../../../node_modules/fabric/dist/src/parser/loadSVGFromString.mjs';
// @ts-expect-error see above
import { Gradient as GradientModule } from '../../../node_modules/fabric/dist/src/gradient/Gradient.mjs';
// @ts-expect-error see above
import { classRegistry } from '../../../node_modules/fabric/dist/src/ClassRegistry.mjs';
// @ts-expect-error see above
import { Path } from '../../../node_modules/fabric/dist/src/shapes/Path.mjs';
// @ts-expect-error see above
import { Rect } from '../../../node_modules/fabric/dist/src/shapes/Rect.mjs';
// @ts-expect-error see above
import { Circle } from '../../../node_modules/fabric/dist/src/shapes/Circle.mjs';
// @ts-expect-error see above
import { Ellipse } from '../../../node_modules/fabric/dist/src/shapes/Ellipse.mjs';

interface Registry {
  setClass(cls: unknown): void;
  setSVGClass(cls: unknown): void;
}

/**
 * The SVG reader finds element classes in the library's registry; these are the shapes of
 * SVG_SHAPE_TAGS. The modules register
 * themselves, but the package declares itself free of side effects, so a production build
 * drops those statements: register them here, where the build keeps them.
 */
export const SVG_ELEMENT_CLASSES: readonly unknown[] = [Path, Rect, Circle, Ellipse];
for (const cls of SVG_ELEMENT_CLASSES) {
  (classRegistry as Registry).setClass(cls);
  (classRegistry as Registry).setSVGClass(cls);
}

export type FabricObject = Fabric.FabricObject;
export const StaticCanvas = StaticCanvasModule as typeof Fabric.StaticCanvas;
export type StaticCanvas = Fabric.StaticCanvas;
export const Group = GroupModule as typeof Fabric.Group;
export type Group = Fabric.Group;
export const LayoutManager = LayoutManagerModule as typeof Fabric.LayoutManager;
export const FixedLayout = FixedLayoutModule as typeof Fabric.FixedLayout;
export const loadSVGFromString = loadSVGFromStringModule as typeof Fabric.loadSVGFromString;
export const Gradient = GradientModule as typeof Fabric.Gradient;
export type Gradient<T extends 'linear' | 'radial'> = Fabric.Gradient<T>;
