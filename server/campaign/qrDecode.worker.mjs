// Reads the QR code of a ticket picture off the main thread: decoding takes 10 to 50 ms. The reader
// sends one picture at a time and waits for its answer.
import { parentPort } from 'node:worker_threads';
import jsQR from 'jsqr';
import sharp from 'sharp';

async function decode(png, maxPixels) {
  const { data, info } = await sharp(png, { limitInputPixels: maxPixels }).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const pixels = new Uint8ClampedArray(data.buffer, data.byteOffset, data.length);
  return jsQR(pixels, info.width, info.height)?.data ?? null;
}

parentPort.on('message', async ({ png, maxPixels }) => {
  let text = null;
  try {
    text = await decode(Buffer.from(png), maxPixels);
  } catch {
    text = null;
  }
  parentPort.postMessage({ text });
});
