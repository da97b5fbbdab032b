/** The SVG shapes the renderer reads; the part files use only these (checked by a test of the tree). */
export const SVG_SHAPE_TAGS = ['path', 'rect', 'circle', 'ellipse'] as const;

/** Tags that structure a document or define paint rather than draw. */
export const SVG_STRUCTURE_TAGS = ['svg', 'g', 'defs', 'linearGradient', 'radialGradient', 'stop', 'title', 'desc'] as const;
