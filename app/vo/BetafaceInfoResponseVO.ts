import { BetafaceFaceVO, answerList, answerMembers, answerNumber, answerText } from './BetafaceFaceVO.ts';

/** A GetImageInfo answer: 0 finished (faces listed), 1 still in progress, anything else failed. */
export class BetafaceInfoResponseVO {
  checksum: unknown;
  faces: unknown[];
  original_filename: string;
  int_response: number | undefined;
  string_response: string;
  uid: string;
  private _face: BetafaceFaceVO | undefined;

  constructor(answer: unknown) {
    const a = answerMembers(answer);
    this.checksum = a.checksum;
    this.faces = answerList(a.faces);
    this.original_filename = answerText(a.original_filename);
    this.int_response = answerNumber(a.int_response);
    this.string_response = answerText(a.string_response);
    this.uid = answerText(a.uid);
    // Only the first face counts; the others are ignored.
    const first = this.faces[0];
    this._face = first && typeof first === 'object' && !Array.isArray(first) ? new BetafaceFaceVO(first) : undefined;
  }

  getFace(): BetafaceFaceVO | undefined {
    return this._face;
  }
}
