// The LED wall: a mosaic over the whole screen of the latest emojis with their message bubbles. The
// newest stands large; when one arrives it pops in there and the others move one tile on.
import { element, required } from './dom.ts';
import { emojiPicture } from './emojiPicture.ts';
import { LED_MESSAGES } from '../../../app/config/ledMessages.ts';
import { getJson, listOf, readLedEntry, type LedEntry } from './pageApi.ts';
import { wallLayout, type WallLayout } from './wallLayout.ts';

const MOVE_MS = 700;
const wall = required<HTMLElement>('#wall');
let _lastSeq = 0;
let _layout: WallLayout = wallLayout(window.innerWidth, window.innerHeight);
/** Arrivals in order: each waits for the one before it, so the wall never shows them out of turn. */
let _arrivals: Promise<void> = Promise.resolve();

const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

async function entryCard(entry: LedEntry): Promise<HTMLElement> {
  const card = element('figure', 'led-entry');
  card.dataset.seq = String(entry.seq);
  const message = Object.hasOwn(LED_MESSAGES, entry.msgId) ? LED_MESSAGES[entry.msgId] : undefined;
  card.append(await emojiPicture(entry.record, message ? `Emoji mit der Nachricht „${message}“` : 'Emoji'));
  if (message) {
    card.dataset.msg = entry.msgId;
    const bubble = element('figcaption', 'led-bubble', message);
    bubble.setAttribute('aria-hidden', 'true');
    card.append(bubble);
  }
  return card;
}

function cards(): HTMLElement[] {
  return [...wall.querySelectorAll<HTMLElement>('.led-entry')];
}

/** Empty tiles after the emojis, so that the mosaic covers the screen from the first visitor on. */
function fillSlots(): void {
  for (const slot of wall.querySelectorAll('.led-slot')) slot.remove();
  const empty = _layout.capacity - cards().length;
  for (let i = 0; i < empty; i++) {
    const slot = element('div', i === 0 && cards().length === 0 ? 'led-slot led-slot--invite' : 'led-slot');
    slot.setAttribute('aria-hidden', 'true');
    if (slot.classList.contains('led-slot--invite')) {
      slot.append(element('strong', '', 'Dein Emoji gehört hierher!'), element('span', '', 'Mach ein Selfie an der Station.'));
    }
    wall.append(slot);
  }
}

/** Changes the wall and lets every card that stays glide from its old tile to its new one. */
function moveCards(change: () => void): void {
  const before = new Map(cards().map((card) => [card, card.getBoundingClientRect()]));
  change();
  if (reducedMotion()) return;
  for (const [card, old] of before) {
    if (!card.isConnected) continue;
    const now = card.getBoundingClientRect();
    if (now.width === 0 || now.height === 0) continue;
    const dx = old.left - now.left;
    const dy = old.top - now.top;
    const scale = old.width / now.width;
    if (Math.abs(dx) < 1 && Math.abs(dy) < 1 && Math.abs(scale - 1) < 0.01) continue;
    card.animate([{ transform: `translate(${dx}px, ${dy}px) scale(${scale})` }, { transform: 'none' }], {
      duration: MOVE_MS,
      easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
    });
  }
}

function place(card: HTMLElement, arriving: boolean): void {
  moveCards(() => {
    const older = cards().find((other) => Number(other.dataset.seq) < Number(card.dataset.seq));
    wall.insertBefore(card, older ?? wall.querySelector('.led-slot'));
    for (const extra of cards().slice(_layout.capacity)) extra.remove();
    fillSlots();
  });
  if (arriving && !reducedMotion()) card.classList.add('is-new');
}

function show(entry: LedEntry, arriving: boolean): Promise<void> {
  if (entry.seq <= _lastSeq) return _arrivals;
  _lastSeq = entry.seq;
  const drawn = entryCard(entry);
  _arrivals = _arrivals.then(async () => place(await drawn, arriving)).catch(() => undefined);
  return _arrivals;
}

function applyLayout(): void {
  _layout = wallLayout(window.innerWidth, window.innerHeight);
  wall.style.setProperty('--columns', String(_layout.columns));
  wall.style.setProperty('--rows', String(_layout.rows));
  for (const extra of cards().slice(_layout.capacity)) extra.remove();
  fillSlots();
}

function listen(): void {
  // The browser resends the last id on reconnect, so the backend replays what the wall missed.
  const events = new EventSource(`/api/led/events?after=${_lastSeq}`);
  events.addEventListener('message', (event: MessageEvent<string>) => {
    try {
      const entry = readLedEntry(JSON.parse(event.data));
      if (entry) void show(entry, true);
    } catch {
      // a malformed event changes nothing
    }
  });
}

async function start(): Promise<void> {
  applyLayout();
  window.addEventListener('resize', applyLayout);
  try {
    const entries = listOf(await getJson(`/api/led/messages?limit=${_layout.capacity}`), 'messages', readLedEntry);
    // Oldest first, so that each one takes its tile in arrival order.
    for (const entry of [...entries].sort((a, b) => a.seq - b.seq)) void show(entry, false);
    await _arrivals;
  } catch {
    // the stream below fills the wall
  }
  listen();
}

void start();
