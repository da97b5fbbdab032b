// One shared emoji, named by the address's "image" parameter.
import { required } from './dom.ts';
import { emojiPicture } from './emojiPicture.ts';
import { getRecord, isPlainToken } from './pageApi.ts';

const holder = required<HTMLElement>('#emoji');
const status = required<HTMLElement>('#status');

async function start(): Promise<void> {
  const id = new URLSearchParams(window.location.search).get('image');
  // A missing parameter arrives as null and fails this check like a malformed id; past it, the id
  // is a string fit for the request path.
  if (!isPlainToken(id)) {
    status.textContent = 'Dieser Link nennt kein Emoji.';
    return;
  }
  try {
    const record = await getRecord(id);
    // JSON that is no object joins the failed requests in the catch, with the same text.
    if (!record) throw new Error('no record');
    holder.replaceChildren(await emojiPicture(record, 'Emoji'));
    holder.dataset.id = id;
  } catch {
    status.textContent = 'Dieses Emoji gibt es nicht.';
  }
}

void start();
