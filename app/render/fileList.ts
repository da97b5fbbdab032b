import type { ExtraAnswer, HairAnswer, HatAnswer, Side } from '../vo/assetRules.ts';
import type { LayerId } from './constants.ts';

/** What the file list needs of a record: the part-file getters. */
export interface PartSource {
  getBackgroundURL(): string;
  getHeadURL(): string;
  getMouthURL(): string;
  getNoseURL(): string;
  getClotheURL(): string;
  getHairURL(): HairAnswer;
  getEyesURL(side: Side): string;
  getFacialAgeURL(): string;
  getBrowsURL(side: Side): string;
  getGlassesURL(): string;
  getBeardURL(): string;
  getHatURL(): HatAnswer;
  getExtraURL(): ExtraAnswer;
}

export interface FileEntry {
  layerId: LayerId;
  path: string;
}

export const CLOTHES_PART = 'static/clothes.svg';
export const NECK_PART = 'static/neck.svg';

/**
 * The part file of every loaded layer. The getters are asked in this fixed order because
 * some of them write to the record (hair choice, sticker hat and accessory, beard defaults)
 * and later getters read what earlier ones wrote.
 */
export function buildFileList(record: PartSource, svgRoot: string): FileEntry[] {
  const list: FileEntry[] = [];
  const add = (layerId: LayerId, path: string): void => {
    list.push({ layerId, path });
  };
  add('clothe', svgRoot + CLOTHES_PART);
  add('neck', svgRoot + NECK_PART);
  add('background', record.getBackgroundURL());
  add('head', record.getHeadURL());
  add('mouth', record.getMouthURL());
  add('nose', record.getNoseURL());
  add('clothe_extra', record.getClotheURL());
  const hair = record.getHairURL();
  add('hair_front', hair.frontURL);
  add('hair_back', hair.backURL);
  add('eyes_left', record.getEyesURL('left'));
  add('eyes_right', record.getEyesURL('right'));
  add('facial_lines', record.getFacialAgeURL());
  add('brows_left', record.getBrowsURL('left'));
  add('brows_right', record.getBrowsURL('right'));
  add('glasses', record.getGlassesURL());
  add('beard', record.getBeardURL());
  const hat = record.getHatURL();
  add('hat', hat.hatURL);
  add('hat_back', hat.backURL);
  add('extras', record.getExtraURL().fileURL);
  return list;
}
