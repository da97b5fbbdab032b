// The face-analysis service: UploadImage once, then GetImageInfo until the face is classified.
import { AppConfig } from '../config/AppConfig.ts';
import { BetafaceImageVO, type FormFields } from '../vo/BetafaceImageVO.ts';
import { BetafaceImageResponseVO } from '../vo/BetafaceImageResponseVO.ts';
import { BetafaceInfoResponseVO } from '../vo/BetafaceInfoResponseVO.ts';
import { postForm } from './http.ts';

export const UPLOAD_OK = 0;
export const INFO_DONE = 0;
export const INFO_IN_PROGRESS = 1;

const BASE64_MARKER = ';base64,';

/** The Base64 text of a picture: what follows the first ";base64," of a data URL, else the text itself. */
export function pictureBase64(picture: string): string {
  const at = picture.indexOf(BASE64_MARKER);
  return at < 0 ? picture : picture.slice(at + BASE64_MARKER.length);
}

export function uploadRequest(picture: string, filename?: string): BetafaceImageVO {
  const request = new BetafaceImageVO();
  request.setImage(pictureBase64(picture));
  request.setFilename(filename);
  return request;
}

export function infoRequestFields(imageId: string): FormFields {
  return [
    ['api_key', AppConfig.BETAFACE_API_KEY],
    ['api_secret', AppConfig.BETAFACE_API_SECRET_KEY],
    ['img_uid', imageId],
  ];
}

/** Rejects (RequestError) on a transport failure, an HTTP error or an answer that is not JSON. */
export async function uploadImage(picture: string, filename?: string): Promise<BetafaceImageResponseVO> {
  const answer = await postForm(AppConfig.BETAFACE_API_ENDPOINT_UPLOAD_IMAGE_BASE64, uploadRequest(picture, filename).getData());
  return new BetafaceImageResponseVO(answer);
}

export async function getImageInfo(imageId: string): Promise<BetafaceInfoResponseVO> {
  const answer = await postForm(AppConfig.BETAFACE_API_ENDPOINT_IMAGE_INFO, infoRequestFields(imageId));
  return new BetafaceInfoResponseVO(answer);
}

export function isUploadAccepted(answer: BetafaceImageResponseVO): boolean {
  return answer.int_response === UPLOAD_OK && answer.img_uid !== '';
}

/** A finished analysis with a face, about the image the caller uploaded. */
export function isAcceptedInfo(answer: BetafaceInfoResponseVO, imageId: string): boolean {
  return answer.int_response === INFO_DONE && answer.getFace() !== undefined && answer.uid === imageId;
}

export function isInProgress(answer: BetafaceInfoResponseVO): boolean {
  return answer.int_response === INFO_IN_PROGRESS;
}
