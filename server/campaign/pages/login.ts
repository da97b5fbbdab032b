// The login page: says why the operator is back here, and keeps the page to return to.
import { required } from './dom.ts';

const NOTICES: Record<string, string> = {
  fehler: 'Das Passwort stimmt nicht. Bitte noch einmal versuchen.',
  abgemeldet: 'Sie sind abgemeldet.',
};
// The server checks "next" again; only the operator's own pages are taken.
const RETURN_PAGES = new Set(['/api/print/']);

const query = new URLSearchParams(location.search);
const notice = required<HTMLElement>('#notice');
const reason = Object.keys(NOTICES).find((key) => query.has(key));
if (reason) {
  notice.textContent = NOTICES[reason];
  notice.hidden = false;
  notice.dataset.reason = reason;
}
const next = query.get('next');
if (next && RETURN_PAGES.has(next)) required<HTMLInputElement>('#next').value = next;
