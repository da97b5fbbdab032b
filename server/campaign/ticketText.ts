// The words on a booth ticket, shared by the print queue page and the printer.
export const TICKET_TEXT = {
  title: 'Dein Mosaica-Emoji',
  thanks: 'Danke, dass du die Welt ein bisschen bunter machst!',
  scan: 'Scanne den QR-Code an der Station, um dein Emoji wieder aufzurufen und weiter zu bearbeiten.',
} as const;
