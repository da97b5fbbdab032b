// The browser host's user texts.
export const TEXTS = Object.freeze({
  CAMERA_LABEL: 'Kamera',
  SHUTTER: 'Foto aufnehmen',
  CANCEL: 'Abbrechen',
  UPLOAD: 'Foto hochladen',
  CAMERA_UNAVAILABLE: 'Die Kamera ist nicht verfügbar. Bitte wähle ein Foto aus deiner Galerie.',
  CAMERA_STARTING: 'Kamera wird gestartet …',
  HINT_SELFIE: 'Schau in die Kamera und drück auf den Auslöser',
  HINT_TICKET: 'Halte dein Emoji-Ticket vor die Kamera',
  HINT_TICKET_OR_PHOTO: 'oder mach ein neues Foto',
  PHOTO_UNREADABLE: 'Dieses Foto konnte nicht gelesen werden. Bitte wähle ein anderes Foto.',
  SETTINGS_TITLE: 'Emoji-Keyboard',
  SETTINGS_TEXT:
    'Das Emoji-Keyboard gehört zur App auf deinem Smartphone. Öffne dort die Tastatureinstellungen und schalte das Emoji-Keyboard ein.',
  SETTINGS_OK: 'Verstanden',
  LINK_COPIED: 'Link kopiert',
  LINK_NOT_COPIED: 'Link konnte nicht kopiert werden:',
});
