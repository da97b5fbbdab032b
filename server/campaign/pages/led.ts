// The LED wall: the latest emojis with their message bubbles, newest first, as they arrive.
import { element, required } from './dom.ts';
import { emojiPicture } from './emojiPicture.ts';
import { LED_MESSAGES } from '../../../app/config/ledMessages.ts';
import { getJson, listOf, readLedEntry, type LedEntry } from './pageApi.ts';

const WALL_SIZE = 12;
const wall = required<HTMLElement>('#wall');
let _lastSeq = 0;

async function entryCard(entry: LedEntry): Promise<HTMLElement> {
  const card = element('figure', 'led-entry');
  card.dataset.seq = String(entry.seq);
  card.append(await emojiPicture(entry.record, 'Emoji'));
  const message = Object.hasOwn(LED_MESSAGES, entry.msgId) ? LED_MESSAGES[entry.msgId] : undefined;
  if (message) {
    card.dataset.msg = entry.msgId;
    card.append(element('figcaption', 'led-bubble', message));
  }
  return card;
}

async function show(entry: LedEntry): Promise<void> {
  if (entry.seq <= _lastSeq) return;
  _lastSeq = entry.seq;
  wall.prepend(await entryCard(entry));
  while (wall.children.length > WALL_SIZE) wall.lastElementChild?.remove();
}

function listen(): void {
  // The browser resends the last id on reconnect, so the backend replays what the wall missed.
  const events = new EventSource(`/api/led/events?after=${_lastSeq}`);
  events.addEventListener('message', (event: MessageEvent<string>) => {
    try {
      const entry = readLedEntry(JSON.parse(event.data));
      if (entry) void show(entry).catch(() => undefined);
    } catch {
      // a malformed event changes nothing
    }
  });
}

async function start(): Promise<void> {
  try {
    const entries = listOf(await getJson(`/api/led/messages?limit=${WALL_SIZE}`), 'messages', readLedEntry);
    for (const entry of entries) await show(entry);
  } catch {
    // the stream below fills the wall
  }
  listen();
}

void start();
