import { answerMembers, answerNumber, answerText } from './BetafaceFaceVO.ts';

/** An UploadImage answer: `int_response` 0 means the picture was taken and `img_uid` names it. */
export class BetafaceImageResponseVO {
  img_uid: string;
  int_response: number | undefined;
  string_response: string;

  constructor(answer: unknown) {
    const a = answerMembers(answer);
    this.img_uid = answerText(a.img_uid);
    this.int_response = answerNumber(a.int_response);
    this.string_response = answerText(a.string_response);
  }
}
