import { FixedLayout, Group, LayoutManager } from './fabric.ts';
import { DEFAULT_SVG_HEIGHT, DEFAULT_SVG_WIDTH, SCALE, type LayerId } from '../constants.ts';
import type { Offset } from '../offsets.ts';
import type { FabricObject } from './fabric.ts';
import type { Picture } from './Picture.ts';

/**
 * One layer of the stack: a fixed 690 × 690 group in artboard units (the surface's viewport
 * does the scaling). It remembers the picture it was given even when a colour copy layer
 * currently shows that picture's elements, so the copy can be rebuilt without a reload.
 */
export class Layer {
  readonly id: LayerId;
  readonly group: Group;
  /** Path of the picture held; "" when none or when the last load failed. */
  file = '';
  private _picture: Picture | undefined;
  /** The elements the group holds, in order. */
  private _shown: readonly FabricObject[] = [];
  private _offset: Offset = { left: 0, top: 0 };

  constructor(id: LayerId) {
    this.id = id;
    this.group = new Group([], {
      width: DEFAULT_SVG_WIDTH,
      height: DEFAULT_SVG_HEIGHT,
      left: 0,
      top: 0,
      originX: 'left',
      originY: 'top',
      layoutManager: new LayoutManager(new FixedLayout()),
      selectable: false,
      hasControls: false,
      evented: false,
      opacity: 1,
      // Drawing the few elements of a layer directly is cheaper than keeping a cached
      // drawing per layer: a colour change would redraw most of those caches anyway.
      objectCaching: false,
    });
    this.group.set('name', id);
  }

  get picture(): Picture | undefined {
    return this._picture;
  }

  /**
   * Makes the picture this layer's content; its elements leave any other layer. Elements keep
   * artboard coordinates in the layer's own frame, so the offset is lifted while they move:
   * the group library would otherwise bake the current offset into them. Giving the elements
   * the layer already shows, in the same order, only marks it for redrawing.
   */
  setPicture(picture: Picture | undefined): void {
    this._picture = picture;
    const elements = picture?.elements ?? [];
    if (!this._shows(elements)) this._show(elements);
    this.group.set('dirty', true);
  }

  /** Whether the group holds exactly these elements in this order (another layer may have taken some). */
  private _shows(elements: readonly FabricObject[]): boolean {
    const shown = this._shown;
    if (shown.length !== elements.length || this.group.size() !== elements.length) return false;
    return elements.every((el, i) => el === shown[i] && el.group === this.group);
  }

  private _show(elements: readonly FabricObject[]): void {
    const { left, top } = this.group;
    const shifted = left !== 0 || top !== 0;
    if (shifted) this.group.set({ left: 0, top: 0 });
    this.group.removeAll();
    if (elements.length) this.group.add(...elements);
    if (shifted) this.group.set({ left, top });
    this._shown = [...elements];
  }

  clear(): void {
    this.setPicture(undefined);
  }

  get opacity(): number {
    return this.group.opacity;
  }

  setOpacity(opacity: 0 | 1): void {
    this.group.set('opacity', opacity);
  }

  /** Offset in surface pixels; replaces any earlier one. */
  get offset(): Offset {
    return { ...this._offset };
  }

  setOffset(offset: Offset): void {
    this._offset = { ...offset };
    this.group.set({ left: offset.left / SCALE, top: offset.top / SCALE });
  }

  /** Marks the group for redrawing after its elements changed. */
  touch(): void {
    this.group.set('dirty', true);
  }
}
