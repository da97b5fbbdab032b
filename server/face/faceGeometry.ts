import { distance, median, type Point } from './geometry.ts';
import { LANDMARKS, centroid, range, type LevelledFace } from './levelledFace.ts';

/** Measures of the levelled face, lengths in eye distances. */
export interface FaceGeometry {
  /** Gap between the inner eye corners over the mean eye width. */
  eyeGap: number;
  /** Eye opening height over eye width, both eyes averaged. */
  eyeOpening: number;
  /** Eye line to chin over face width at the cheekbones: eyes that sit high make it large. */
  eyeHeightInFace: number;
  /** Mean height of the brows above the eye line. */
  browHeight: number;
  /** Inner brow ends minus outer ends, vertically: positive when the outer ends sit higher. */
  browTilt: number;
  noseWidth: number;
  /** Nostril width over nose length. */
  noseSpread: number;
  mouthWidth: number;
  /** Gap between the inner lips. */
  mouthGap: number;
  /** Face width at the cheekbones over the height from brows to chin. */
  faceAspect: number;
  /** Jaw width at the mouth over the width at the cheekbones: square jaws high, pointed chins low. */
  jawRatio: number;
  /** Head turn: nose tip off the middle of the face outline, in face widths (0 frontal). */
  yaw: number;
}

function _p(face: LevelledFace, index: number): Point {
  return face.points[index]!;
}

function _eyeWidth(face: LevelledFace, outer: number, inner: number): number {
  return distance(_p(face, outer), _p(face, inner));
}

function _eyeOpening(face: LevelledFace, [a, b, c, d, e, f]: number[]): number {
  const height = (distance(_p(face, b!), _p(face, f!)) + distance(_p(face, c!), _p(face, e!))) / 2;
  return height / Math.max(distance(_p(face, a!), _p(face, d!)), 1e-6);
}

export function measureFace(face: LevelledFace): FaceGeometry {
  const brows = [...range(LANDMARKS.rightBrow), ...range(LANDMARKS.leftBrow)].map((i) => _p(face, i));
  const browY = median(brows.map((p) => p.y));
  const chin = _p(face, LANDMARKS.chin);
  const cheekWidth = distance(_p(face, 1), _p(face, 15));
  const jawMid = centroid([_p(face, 0), _p(face, 16)]);
  const meanEyeWidth = (_eyeWidth(face, 36, 39) + _eyeWidth(face, 42, 45)) / 2;
  const noseLength = _p(face, LANDMARKS.noseBottom).y - _p(face, LANDMARKS.noseBridgeTop).y;
  return {
    eyeGap: distance(_p(face, 39), _p(face, 42)) / meanEyeWidth,
    eyeOpening: (_eyeOpening(face, range(LANDMARKS.rightEye)) + _eyeOpening(face, range(LANDMARKS.leftEye))) / 2,
    // An open mouth lowers the chin; take the gap out so that it does not count as a long lower face.
    eyeHeightInFace: (chin.y - Math.max(0, _p(face, 66).y - _p(face, 62).y)) / cheekWidth,
    browHeight: -browY,
    browTilt: (_p(face, 21).y + _p(face, 22).y) / 2 - (_p(face, 17).y + _p(face, 26).y) / 2,
    noseWidth: distance(_p(face, 31), _p(face, 35)),
    noseSpread: distance(_p(face, 31), _p(face, 35)) / Math.max(noseLength, 1e-6),
    mouthWidth: distance(_p(face, 48), _p(face, 54)),
    mouthGap: Math.max(0, _p(face, 66).y - _p(face, 62).y),
    faceAspect: cheekWidth / Math.max(chin.y - browY, 1e-6),
    jawRatio: distance(_p(face, 5), _p(face, 11)) / cheekWidth,
    yaw: (_p(face, LANDMARKS.noseTip).x - jawMid.x) / Math.max(distance(_p(face, 0), _p(face, 16)), 1e-6),
  };
}
