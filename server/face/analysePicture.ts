import type { AnalysedFace } from './analysisMessages.ts';
import { faceMesh } from './faceMesh.ts';
import { clocked, detectFaces, type StageTimes } from './faceModels.ts';
import { tagFace } from './faceTags.ts';
import { levelFace } from './levelledFace.ts';
import { personMatte } from './personMatte.ts';
import type { RgbImage } from './rgbImage.ts';
import { personWhiteBalance } from './whiteBalance.ts';

function _round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/** Detects the faces of a decoded picture and describes each one; the largest face comes first. */
export async function analysePicture(image: RgbImage, times?: Partial<StageTimes>): Promise<AnalysedFace[]> {
  const faces = await detectFaces(image, times);
  if (faces.length === 0) return [];
  // The person matte and the dense mesh cost a few hundred milliseconds, so only the largest face, the one
  // the emoji is drawn from, gets them.
  let started = performance.now();
  const matte = await personMatte(image, faces[0]!.box);
  started = clocked(times, 'matte', started);
  const mesh = await faceMesh(image, faces[0]!.box);
  started = clocked(times, 'mesh', started);
  const analysed = faces.map((face, index) => {
    const levelled = levelFace(face.landmarks);
    return {
      x: _round1(face.box.x + face.box.width / 2),
      y: _round1(face.box.y + face.box.height / 2),
      width: _round1(face.box.width),
      height: _round1(face.box.height),
      angle: _round1(levelled.roll),
      score: Math.round(face.score * 1000) / 1000,
      points: face.landmarks.map((p, type) => ({ x: _round1(p.x), y: _round1(p.y), type })),
      tags: tagFace(
        image,
        face,
        levelled,
        personWhiteBalance(image, face.landmarks),
        index === 0 ? matte : undefined,
        index === 0 ? mesh : undefined,
      ),
    };
  });
  clocked(times, 'tags', started);
  return analysed;
}
