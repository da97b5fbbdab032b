// The records that start-up draws before anyone acts: the one the native host kept, and the
// one a debug address carries. Read here once, for the screens that enter them and for the
// early request of their parts.
import { AppConfig } from '../config/AppConfig.ts';
import { AppModel } from '../model/AppModel.ts';
import { Host } from '../../host/KH.ts';
import { decodeBase64Text } from '../util/base64Text.ts';
import { buildFileList } from '../render/fileList.ts';
import type { PartReader } from '../render/scene/PartReader.ts';
import { AvatoonVO } from '../vo/AvatoonVO.ts';

/** The record in the host's kept JSON text; undefined for none or anything but a JSON object. */
export function recordFromKeptJson(text: string): AvatoonVO | undefined {
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  return new AvatoonVO(parsed as Record<string, unknown>, true);
}

/** The record of a debug address "debug/debug/<Base64 of a v1 line>"; a bad line gives the defaults. */
export function recordFromDebugSegments(segments: readonly string[]): AvatoonVO | undefined {
  if (segments.length !== 3) return undefined;
  const record = new AvatoonVO({});
  record.fromString(decodeBase64Text(segments[2]) ?? '');
  return record;
}

function debugAddressRecord(): AvatoonVO | undefined {
  if (!AppConfig.DEBUG) return undefined;
  const segments = AppModel.getHashParams();
  if (segments[0] !== 'debug' || segments[1]?.toLowerCase() !== 'debug') return undefined;
  return recordFromDebugSegments(segments);
}

/**
 * Starts reading the parts of the records start-up is about to draw, so that they arrive
 * while the screens are being built. Worked out on records of their own, read again by the
 * screens: the part getters may fill in choices, and those belong to the record the model gets.
 */
export function requestStartParts(reader: PartReader): void {
  const paths = new Set<string>();
  for (const read of [() => recordFromKeptJson(Host.getUserJson()), debugAddressRecord]) {
    try {
      const record = read();
      if (record) for (const { path } of buildFileList(record, AppConfig.AVATOON_SVG_PATH)) paths.add(path);
    } catch (err) {
      console.warn('the first parts could not be worked out', err);
    }
  }
  reader.requestAhead(paths);
}
