import type { FabricObject } from './fabric.ts';

/** The elements of one parsed part file, with the document's size. */
export interface Picture {
  readonly elements: readonly FabricObject[];
  readonly width: number;
  readonly height: number;
}

export function hasElements(picture: Picture | undefined): picture is Picture {
  return picture !== undefined && picture.elements.length > 0;
}
