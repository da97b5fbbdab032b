import { normaliseTags, type FaceTag, type TagMap } from './faceTags.ts';

// Typed reads of the face service's answers: a member of the wrong type counts as missing.

/** The members of an answer object; anything that is no object has none. */
export function answerMembers(answer: unknown): Record<string, unknown> {
  return answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {};
}

export function answerNumber(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

export function answerText(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function answerList<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? [...(v as T[])] : [];
}

const num = (v: unknown): number => answerNumber(v) ?? 0;
const text = answerText;
const list = answerList;

/** One face of an image-info answer, with its tags read into the tag map. */
export class BetafaceFaceVO {
  [member: string]: unknown;
  angle: number;
  height: number;
  width: number;
  x: number;
  y: number;
  score: number;
  uid: string;
  image_uid: string;
  person_name: string;
  points: unknown[];
  user_points: unknown[];
  tags: FaceTag[];
  _classifyMap: TagMap;

  constructor(face: unknown) {
    const f = answerMembers(face);
    this.angle = num(f.angle);
    this.height = num(f.height);
    this.width = num(f.width);
    this.x = num(f.x);
    this.y = num(f.y);
    this.score = num(f.score);
    this.uid = text(f.uid);
    this.image_uid = text(f.image_uid);
    this.person_name = text(f.person_name);
    this.points = list(f.points);
    this.user_points = list(f.user_points);
    this.tags = list<FaceTag>(f.tags);
    this._classifyMap = normaliseTags(this.tags);
    this._takeTagMembers();
  }

  /** The face carries its tags as members too, so that it can be copied into a record directly. */
  private _takeTagMembers(): void {
    for (const [name, value] of this._classifyMap) {
      // A tag never replaces one of the face's own members or methods.
      if (name in this) continue;
      this[name] = value;
    }
  }

  getTags(): TagMap {
    return this._classifyMap;
  }
}
