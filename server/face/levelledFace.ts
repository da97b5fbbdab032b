import type { Point } from './geometry.ts';

/**
 * The 68 landmarks moved so that the eye centres lie on a horizontal line, the midpoint between them is
 * the origin and their distance is 1: every measure below is then free of head roll and picture scale.
 */
export interface LevelledFace {
  points: Point[];
  /** Eye distance in picture pixels. */
  eyeDistance: number;
  /** Head roll in degrees (positive: the picture's right eye lower). */
  roll: number;
  /** Maps a point of the levelled face back to picture pixels. */
  toImage(p: Point): Point;
}

export const LANDMARKS = {
  jaw: [0, 16],
  chin: 8,
  rightBrow: [17, 21],
  leftBrow: [22, 26],
  noseBridgeTop: 27,
  noseTip: 30,
  noseBase: [31, 35],
  noseBottom: 33,
  rightEye: [36, 41],
  leftEye: [42, 47],
  outerLips: [48, 59],
  innerLips: [60, 67],
} as const;

export function range(span: readonly [number, number]): number[] {
  const out: number[] = [];
  for (let i = span[0]; i <= span[1]; i++) out.push(i);
  return out;
}

export function centroid(points: Point[]): Point {
  const sum = points.reduce((acc, p) => ({ x: acc.x + p.x, y: acc.y + p.y }), { x: 0, y: 0 });
  return { x: sum.x / points.length, y: sum.y / points.length };
}

export function levelFace(landmarks: Point[]): LevelledFace {
  const right = centroid(range(LANDMARKS.rightEye).map((i) => landmarks[i]!));
  const left = centroid(range(LANDMARKS.leftEye).map((i) => landmarks[i]!));
  const origin = { x: (right.x + left.x) / 2, y: (right.y + left.y) / 2 };
  const dx = left.x - right.x;
  const dy = left.y - right.y;
  const eyeDistance = Math.max(Math.hypot(dx, dy), 1e-6);
  const cos = dx / eyeDistance;
  const sin = dy / eyeDistance;
  const toLevel = (p: Point): Point => {
    const x = p.x - origin.x;
    const y = p.y - origin.y;
    return { x: (x * cos + y * sin) / eyeDistance, y: (-x * sin + y * cos) / eyeDistance };
  };
  const toImage = (p: Point): Point => ({
    x: origin.x + (p.x * cos - p.y * sin) * eyeDistance,
    y: origin.y + (p.x * sin + p.y * cos) * eyeDistance,
  });
  return { points: landmarks.map(toLevel), eyeDistance, roll: (Math.atan2(dy, dx) * 180) / Math.PI, toImage };
}
