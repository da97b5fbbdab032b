import { element } from './dom.ts';
import { hexColour, type EmojiRecord } from './pageApi.ts';
import { renderRecord } from './renderer.ts';

const PNG_DATA_URL = /^data:image\/png;base64,[A-Za-z0-9+/]+=*$/;
const SKIN_FALLBACK = '#ffe7dd';
const HAIR_FALLBACK = '#4f1b00';

function badge(record: EmojiRecord): HTMLElement {
  const face = element('div', 'emoji-badge');
  face.style.setProperty('--skin', hexColour(record.color_skin) ?? SKIN_FALLBACK);
  face.style.setProperty('--hair', hexColour(record.color_hair) ?? HAIR_FALLBACK);
  const gender = record.gender === 'female' ? 'Sie' : record.gender === 'male' ? 'Er' : '';
  face.append(element('span', 'emoji-badge__hair'), element('span', 'emoji-badge__text', gender));
  return face;
}

/** The record drawn as the application draws it; a badge in its colours when it cannot be drawn. */
export async function emojiPicture(record: EmojiRecord, alt: string): Promise<HTMLElement> {
  if (renderRecord) {
    try {
      // The renderer draws one record after another on its one surface.
      const src = await renderRecord(record);
      if (PNG_DATA_URL.test(src)) {
        const picture = element('img', 'emoji-picture');
        picture.alt = alt;
        picture.src = src;
        return picture;
      }
    } catch {
      // drawn as a badge below
    }
  }
  const fallback = badge(record);
  fallback.setAttribute('role', 'img');
  fallback.setAttribute('aria-label', alt);
  return fallback;
}
