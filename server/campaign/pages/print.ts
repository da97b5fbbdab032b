// The booth's print queue: every ticket as it is printed, newest first, marked once it is printed.
import { element, formatTime, required } from './dom.ts';
import { queueStatus } from './queueStatus.ts';
import { getJson, listOf, postJson, readTicket, type Ticket } from './pageApi.ts';

/**
 * Limits what a reload fetches; tickets arriving later by event are added on top of it.
 */
const QUEUE_SIZE = 50;
const list = required<HTMLElement>('#tickets');
const status = required<HTMLElement>('#status');

/** The ticket exactly as the printer gets it: one picture composed by the backend. */
function ticketPicture(ticket: Ticket): HTMLImageElement {
  const picture = element('img', 'ticket__paper');
  picture.alt = `Ticket Nr. ${ticket.seq} mit Emoji und QR-Code`;
  picture.src = `/api/print/tickets/${ticket.seq}/ticket.png`;
  picture.width = 576;
  return picture;
}

function stateText(ticket: Ticket): string {
  return ticket.state === 'printed' ? 'gedruckt' : 'wartet';
}

/**
 * The listeners hold this ticket and this card. A change of state therefore needs a new card,
 * which show builds, rather than an edit of the old one.
 */
function actions(ticket: Ticket, card: HTMLElement): HTMLElement {
  const box = element('div', 'ticket__actions');
  const print = element('button', 'button ticket__print', 'Drucken');
  print.type = 'button';
  print.addEventListener('click', () => printOne(ticket, card));
  const done = element('button', 'button button--secondary ticket__done', 'Als gedruckt markieren');
  done.type = 'button';
  done.disabled = ticket.state === 'printed';
  done.addEventListener('click', () => void markPrinted(ticket));
  box.append(print, done);
  return box;
}

function ticketCard(ticket: Ticket): HTMLElement {
  const card = element('article', 'ticket');
  card.dataset.seq = String(ticket.seq);
  card.dataset.state = ticket.state;
  const state = element('span', 'ticket__state', stateText(ticket));
  const meta = element('p', 'ticket__meta', `Nr. ${ticket.seq} · ${formatTime(ticket.createdAt)} · `);
  meta.append(state);
  card.append(ticketPicture(ticket), meta, actions(ticket, card));
  return card;
}

/**
 * Counts from the cards on the page, so it has to run after the list has changed. With seven
 * cards, three of them queued, it reads "3 warten · 7 angezeigt".
 */
function showStatus(): void {
  const waiting = list.querySelectorAll('.ticket[data-state="queued"]').length;
  status.textContent = queueStatus(waiting, list.children.length);
}

/**
 * Showing a ticket twice replaces its card in place, so the same seq never appears twice. A new
 * one goes before the first card with a smaller number: with 9, 7, 5 listed, 8 lands before 7, and
 * 4 finds none, so null appends it at the end.
 */
function show(ticket: Ticket): void {
  const card = ticketCard(ticket);
  const existing = list.querySelector(`[data-seq="${ticket.seq}"]`);
  if (existing) {
    existing.replaceWith(card);
  } else {
    const older = [...list.children].find((other) => Number((other as HTMLElement).dataset.seq) < ticket.seq);
    list.insertBefore(card, older ?? null);
  }
  showStatus();
}

async function markPrinted(ticket: Ticket): Promise<void> {
  try {
    const answer = await postJson(`/api/print/tickets/${ticket.seq}/printed`);
    // The card changes to what the backend reports, not to an assumed state; an answer without a
    // readable ticket leaves it as it was.
    const updated = readTicket((answer as { ticket?: unknown }).ticket);
    if (updated) show(updated);
  } catch {
    status.textContent = `Ticket ${ticket.seq} konnte nicht markiert werden.`;
  }
}

/**
 * Both classes must be set before the print call and removed after it, so that they apply only
 * while the page is being printed. A ticket already printed can be printed again without another
 * request to mark it.
 */
function printOne(ticket: Ticket, card: HTMLElement): void {
  document.body.classList.add('printing-one');
  card.classList.add('is-printing');
  window.print();
  document.body.classList.remove('printing-one');
  card.classList.remove('is-printing');
  if (ticket.state === 'queued') void markPrinted(ticket);
}

async function reload(): Promise<void> {
  try {
    const tickets = listOf(await getJson(`/api/print/tickets?limit=${QUEUE_SIZE}`), 'tickets', readTicket);
    // Cleared only after the answer has arrived, so a failed request leaves the old cards
    // standing.
    list.replaceChildren();
    for (const ticket of tickets) show(ticket);
    // Needed for an empty queue, where the loop never reaches the status update inside show.
    showStatus();
  } catch (error) {
    // An expired session: back to the login, which returns here.
    if (error instanceof Error && error.message === 'HTTP 401') location.assign('/api/operator/login?next=/api/print/');
    else status.textContent = 'Keine Verbindung zum Server.';
  }
}

const events = new EventSource('/api/print/events');
// Fires on the first connection and on each reconnect, so the list is fetched anew and covers
// tickets missed in between.
events.addEventListener('open', () => void reload());
events.addEventListener('error', () => {
  status.textContent = 'Verbindung unterbrochen, verbinde neu …';
});
events.addEventListener('message', (event: MessageEvent<string>) => {
  try {
    const ticket = readTicket(JSON.parse(event.data));
    if (ticket) show(ticket);
  } catch {
    // a malformed event changes nothing
  }
});
