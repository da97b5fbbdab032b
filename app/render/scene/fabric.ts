// The parts of the vector library the renderer uses, taken from its per-module build so that
// the page carries only these (the package's single-file entry keeps every class, text
// editing and image filters included, about twice the size). Types come from the package.
import type * as Fabric from 'fabric';
import { StaticCanvas as StaticCanvasModule } from 'fabric-modules/canvas/StaticCanvas.mjs';
import { Group as GroupModule } from 'fabric-modules/shapes/Group.mjs';
import { LayoutManager as LayoutManagerModule } from 'fabric-modules/LayoutManager/LayoutManager.mjs';
import { FixedLayout as FixedLayoutModule } from 'fabric-modules/LayoutManager/LayoutStrategies/FixedLayout.mjs';
import { loadSVGFromString as loadSVGFromStringModule } from 'fabric-modules/parser/loadSVGFromString.mjs';
import { Gradient as GradientModule } from 'fabric-modules/gradient/Gradient.mjs';
import { classRegistry } from 'fabric-modules/ClassRegistry.mjs';
import { Path } from 'fabric-modules/shapes/Path.mjs';
import { Rect } from 'fabric-modules/shapes/Rect.mjs';
import { Circle } from 'fabric-modules/shapes/Circle.mjs';
import { Ellipse } from 'fabric-modules/shapes/Ellipse.mjs';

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
