// The layers of a face wearing a sticker, for contact sheets and editor pictures: the record's
// own sticker rules replace its parts and bring the sticker's hat and accessory.
import type { ComposeLayer } from '../../compose.ts';
import { layersFor, type EmojiSpec } from '../../emoji.ts';

export function stickerLayers(spec: EmojiSpec, k: number): ComposeLayer[] {
  return layersFor({ ...spec, stickerId: k });
}
