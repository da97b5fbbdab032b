import type { AnalysedFace } from './analysisMessages.ts';

/** Answer codes of the two operations; 0 and 1 are what clients act on, the negative ones name the failure. */
export const RESPONSE = {
  OK: 0,
  IN_PROGRESS: 1,
  BAD_CREDENTIALS: -2,
  BAD_REQUEST: -3,
  UNKNOWN_IMAGE: -4,
  PICTURE_REFUSED: -5,
  PICTURE_UNDECODABLE: -6,
  BODY_TOO_LARGE: -7,
  BUSY: -8,
  ANALYSIS_FAILED: -9,
} as const;

export type ResponseCode = (typeof RESPONSE)[keyof typeof RESPONSE];

export const MESSAGES = {
  UPLOAD_OK: 'ok',
  IN_PROGRESS: 'image is in the queue',
  DONE: 'ok',
  BAD_CREDENTIALS: 'api_key or api_secret is wrong',
  NO_IMAGE: 'image_base64 is missing or empty',
  NO_IMAGE_ID: 'img_uid is missing',
  BAD_BASE64: 'image_base64 is not Base64 text',
  UNKNOWN_IMAGE: 'no image with this img_uid (unknown or expired)',
  BUSY: 'the analysis queue is full, try again later',
  ANALYSIS_FAILED: 'the analysis failed',
  BAD_BODY: 'the request body could not be read',
} as const;

export interface WireTag {
  name: string;
  value: string;
  confidence: number;
}

export interface WirePoint {
  x: number;
  y: number;
  type: number;
}

/** One face on the wire: the analysed face (x, y the centre of its box) with its ids. */
export interface WireFace extends AnalysedFace {
  uid: string;
  image_uid: string;
  person_name: string;
  user_points: WirePoint[];
}

export interface UploadAnswer {
  img_uid: string;
  int_response: number;
  string_response: string;
}

export interface InfoAnswer {
  uid: string;
  checksum: string;
  original_filename: string;
  faces: WireFace[];
  int_response: number;
  string_response: string;
}

export function uploadAnswer(code: ResponseCode, message: string, imageId = ''): UploadAnswer {
  return { img_uid: imageId, int_response: code, string_response: message };
}

export function infoAnswer(
  code: ResponseCode,
  message: string,
  image: { uid?: string; checksum?: string; original_filename?: string; faces?: WireFace[] } = {},
): InfoAnswer {
  return {
    uid: image.uid ?? '',
    checksum: image.checksum ?? '',
    original_filename: image.original_filename ?? '',
    faces: image.faces ?? [],
    int_response: code,
    string_response: message,
  };
}

const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The bare Base64 text of a picture field. A data-URL prefix is dropped, and blanks become "+" again:
 * a client that forgets to escape "+" in a form body sends blanks for it.
 */
export function pictureBytes(field: unknown): Buffer | undefined {
  if (typeof field !== 'string') return undefined;
  const marker = field.indexOf(';base64,');
  const text = (marker >= 0 ? field.slice(marker + 8) : field).replace(/ /g, '+').replace(/[\r\n]/g, '');
  if (text.length === 0 || !BASE64_TEXT.test(text)) return undefined;
  return Buffer.from(text, 'base64');
}
