// The gallery of the latest emojis; each leads to its own finder page.
import { element, required } from './dom.ts';
import { emojiPicture } from './emojiPicture.ts';
import { getJson, listOf, readGalleryEmoji } from './pageApi.ts';

/**
 * Goes into the request as its limit, so the backend is asked for at most this many emojis.
 */
const GALLERY_SIZE = 24;
const gallery = required<HTMLElement>('#gallery');
const status = required<HTMLElement>('#status');

async function start(): Promise<void> {
  try {
    const emojis = listOf(await getJson(`/api/emojis/?limit=${GALLERY_SIZE}`), 'emojis', readGalleryEmoji);
    if (emojis.length === 0) status.textContent = 'Noch keine Emojis.';
    // One card is drawn at a time: awaiting inside the loop keeps the gallery in the order of the
    // answer.
    for (const emoji of emojis) {
      const card = element('a', 'finder-card');
      card.href = `/finder/emoji?isShared=true&image=${encodeURIComponent(emoji.id)}`;
      card.dataset.id = emoji.id;
      card.append(await emojiPicture(emoji.record, 'Emoji'));
      gallery.append(card);
    }
  } catch {
    // A failed request or unreadable JSON ends here; JSON without a usable list counts as an empty
    // gallery instead.
    status.textContent = 'Die Emojis konnten nicht geladen werden.';
  }
}

void start();
