// How the LED wall divides its screen: tiles about a third of the short side, the newest emoji on a
// tile twice the size, and as many emojis as the remaining tiles hold.

export interface WallLayout {
  columns: number;
  rows: number;
  /** Emojis the wall shows: the large newest one and one per small tile. */
  capacity: number;
}

const SHORT_SIDE_TILES = 3;
const MAX_SIDE_TILES = 12;

export function wallLayout(width: number, height: number): WallLayout {
  const w = Number.isFinite(width) && width > 0 ? width : 1920;
  const h = Number.isFinite(height) && height > 0 ? height : 1080;
  const tile = Math.min(w, h) / SHORT_SIDE_TILES;
  const fit = (side: number) => Math.min(MAX_SIDE_TILES, Math.max(SHORT_SIDE_TILES, Math.round(side / tile)));
  const columns = fit(w);
  const rows = fit(h);
  // The newest emoji covers 2 × 2 tiles.
  return { columns, rows, capacity: columns * rows - 3 };
}
