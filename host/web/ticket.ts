// A ticket's QR code carries the Base64 text of a record line; other codes held up to the
// camera (a web address, a boarding pass) are not tickets and are passed over.

const BASE64_TEXT = /^[A-Za-z0-9+/]+={0,2}$/;
export const MAX_TICKET_LENGTH = 4096;

/** The ticket text of a scanned code, or undefined when the code is no ticket. */
export function ticketText(scanned: unknown): string | undefined {
  if (typeof scanned !== 'string') return undefined;
  const text = scanned.trim();
  if (text.length < 4 || text.length > MAX_TICKET_LENGTH || !BASE64_TEXT.test(text)) return undefined;
  return text;
}
