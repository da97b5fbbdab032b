// Chromium's fake camera plays a Y4M file in a loop: the journeys feed it a portrait or a ticket.
import { writeFileSync } from 'node:fs';
import sharp from 'sharp';

/** Larger than the photo limit, so that the host has to scale. */
export const CAMERA_SIZE = { width: 1280, height: 854 };

/** Raw YUV 4:2:0 frames in a Y4M container, which Chromium's fake camera plays in a loop. */
export async function writeY4m(image: sharp.Sharp, file: string, size = CAMERA_SIZE, frames = 2): Promise<string> {
  const { width: w, height: h } = size;
  const rgb = await image.resize(w, h, { fit: 'cover' }).removeAlpha().raw().toBuffer();
  const y = Buffer.alloc(w * h);
  const u = Buffer.alloc((w / 2) * (h / 2));
  const v = Buffer.alloc((w / 2) * (h / 2));
  const clamp = (x: number) => Math.max(0, Math.min(255, Math.round(x)));
  for (let i = 0; i < w * h; i++) y[i] = clamp(0.299 * rgb[3 * i] + 0.587 * rgb[3 * i + 1] + 0.114 * rgb[3 * i + 2]);
  for (let row = 0; row < h / 2; row++) {
    for (let col = 0; col < w / 2; col++) {
      let r = 0,
        g = 0,
        b = 0;
      for (const [dy, dx] of [
        [0, 0],
        [0, 1],
        [1, 0],
        [1, 1],
      ]) {
        const p = 3 * ((2 * row + dy) * w + 2 * col + dx);
        r += rgb[p] / 4;
        g += rgb[p + 1] / 4;
        b += rgb[p + 2] / 4;
      }
      u[row * (w / 2) + col] = clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      v[row * (w / 2) + col] = clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, u, v]);
  const header = Buffer.from(`YUV4MPEG2 W${w} H${h} F30:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array(frames).fill(frame)]));
  return file;
}
