/*
 * Collects what a picture upload needs and turns it into an ordered list of form fields. The
 * picture, file name and further flags are set first; getData then joins them with the configured
 * key values as they are at that moment, so later changes need another call.
 */
import { AppConfig } from '../config/AppConfig.ts';

export type FormFields = ReadonlyArray<readonly [string, string]>;

/** An UploadImage request. */
export class BetafaceImageVO {
  static readonly CLASSIFIERS = 'classifiers';
  static readonly PRO_POINTS = 'propoints';
  static readonly EXTENDED = 'extended';

  detection_flags: string[];
  image_base64 = '';
  image_filename: string | undefined;

  constructor() {
    // A new array for each request, so that addFlag on one does not change another.
    this.detection_flags = [BetafaceImageVO.CLASSIFIERS, BetafaceImageVO.EXTENDED];
  }

  /**
   * Flags are not compared: one added twice is sent twice.
   */
  addFlag(flag: string): void {
    this.detection_flags.push(flag);
  }

  /** The picture as bare Base64 text. */
  setImage(base64: string): void {
    this.image_base64 = base64;
  }

  setFilename(name: string | undefined): void {
    this.image_filename = name;
  }

  /** The request form, fields in wire order. */
  getData(): FormFields {
    // Without a file name the field is still sent, as the empty text.
    return [
      ['api_key', AppConfig.BETAFACE_API_KEY],
      ['api_secret', AppConfig.BETAFACE_API_SECRET_KEY],
      ['detection_flags', this.detection_flags.join(',')],
      ['image_base64', this.image_base64],
      ['original_filename', this.image_filename ?? ''],
    ];
  }
}
