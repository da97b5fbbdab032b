/** A decoded picture: three bytes (red, green, blue) per pixel, rows top to bottom. */
export interface RgbImage {
  width: number;
  height: number;
  data: Uint8Array;
}

export type Rgb = [number, number, number];

export function pixelAt(image: RgbImage, x: number, y: number): Rgb | undefined {
  const px = Math.round(x);
  const py = Math.round(y);
  if (px < 0 || py < 0 || px >= image.width || py >= image.height) return undefined;
  const i = (py * image.width + px) * 3;
  return [image.data[i]!, image.data[i + 1]!, image.data[i + 2]!];
}
