// English for every German text a booth visitor can meet, keyed by the German as the page writes it
// (runs of white space as one space). A German text without an entry stays German.
import { CATALOGUE } from '../config/catalogue.ts';
import { LED_MESSAGES } from '../config/ledMessages.ts';
import { JOURNEY_ENGLISH } from '../config/journeyTexts.ts';

/** The LED messages in English, by message number; the wall itself shows them in German. */
const LED_MESSAGES_EN: Readonly<Record<keyof typeof LED_MESSAGES, string>> = {
  '1': 'Hello world!',
  '2': 'Best wishes!',
  '3': 'I was here!',
  '4': 'Simply colourful!',
  '5': 'Have a nice day!',
  '6': 'Good vibes!',
  '7': 'Thank you!',
  '8': 'Wow!',
  '9': 'See you soon!',
  '10': 'Mosaica rocks!',
};

/**
 * Keys must equal the page's text exactly once its white space is collapsed: case, punctuation and
 * the "…" character all count, which is why "Fertig" and "FERTIG" each have an entry. Rewording a
 * German text on a screen therefore means changing its key here, or the text stays German in
 * English mode. The short nouns do more than translate themselves: "Frisur" also serves numbered
 * labels, so "Frisur 3" becomes "Hairstyle 3", and the editor's list labels are looked up here to
 * build the names of the reset options.
 */
const SCREENS: Readonly<Record<string, string>> = {
  // splash
  'Dein Selfie wird zum Emoji': 'Your selfie becomes an emoji',
  'Stell dich vor die Kamera und lächle: In wenigen Sekunden ist dein persönliches Emoji fertig.':
    'Stand in front of the camera and smile: your personal emoji is ready in a few seconds.',
  "Los geht's": "Let's go",
  'Du hast schon ein Emoji-Ticket? Halte den QR-Code einfach vor die Kamera.':
    'Already have an emoji ticket? Just hold its QR code up to the camera.',
  Sprache: 'Language',
  // camera view of the browser host
  Kamera: 'Camera',
  'Foto aufnehmen': 'Take photo',
  Abbrechen: 'Cancel',
  'Foto hochladen': 'Upload photo',
  'Die Kamera ist nicht verfügbar. Bitte wähle ein Foto aus deiner Galerie.':
    'The camera is not available. Please choose a photo from your gallery.',
  'Kamera wird gestartet …': 'Starting the camera …',
  'Schau in die Kamera und drück auf den Auslöser': 'Look into the camera and press the shutter',
  'Halte dein Emoji-Ticket vor die Kamera': 'Hold your emoji ticket up to the camera',
  'oder mach ein neues Foto': 'or take a new photo',
  'Dieses Foto konnte nicht gelesen werden. Bitte wähle ein anderes Foto.': 'This photo could not be read. Please choose another photo.',
  // analysis
  'EINEN AUGENBLICK GEDULD. DEIN EMOJI WIRD GENERIERT': 'JUST A MOMENT. YOUR EMOJI IS BEING CREATED',
  'Hoppla!': 'Oops!',
  'Unser Server ist gerade ziemlich beschäftigt. Versuch es gleich noch einmal.':
    'Our server is rather busy right now. Please try again in a moment.',
  Wiederholen: 'Try again',
  'Du brauchst eine aktive Internetverbindung, um fortzufahren.': 'You need an internet connection to continue.',
  'Wir konnten dich leider nicht erkennen. Probier es vielleicht einmal mit einem anderen Hintergrund oder besserer Beleuchtung aus.':
    'Sorry, we could not recognise you. Try a different background or better lighting.',
  // editor
  'Nase und Mund': 'Nose and mouth',
  Nase: 'Nose',
  Mund: 'Mouth',
  Lippen: 'Lips',
  'Augen und Brauen': 'Eyes and brows',
  Brille: 'Glasses',
  Augenform: 'Eye shape',
  Augenbrauen: 'Eyebrows',
  'Haare und Bart': 'Hair and beard',
  Haarfarbe: 'Hair colour',
  Bart: 'Beard',
  Frisur: 'Hairstyle',
  Kopf: 'Head',
  Hautfarbe: 'Skin colour',
  Kopfbreite: 'Head width',
  Kopfform: 'Head shape',
  'Hüte und Extras': 'Hats and extras',
  Hut: 'Hat',
  Kleidung: 'Clothes',
  Extra: 'Extra',
  Fertig: 'Done',
  FERTIG: 'DONE',
  'Bist du zufrieden? Ansonsten kannst du dein Aussehen verändern und Accessoires hinzufügen.':
    'Happy with it? If not, you can change your look and add accessories.',
  // result and thanks
  'Änderungen vornehmen': 'Make changes',
  'Gefällt mir': 'I like it',
  'Bist du zufrieden?': 'Happy with it?',
  'Danke, dass du die Welt ein bisschen bunter machst!': 'Thank you for making the world a little more colourful!',
  'Dein Emoji-Ticket kommt gleich aus dem Drucker. Nimm es mit: Mit dem QR-Code rufst du dein Emoji hier jederzeit wieder auf.':
    'Your emoji ticket is coming out of the printer. Take it with you: with its QR code you can bring your emoji back here at any time.',
  'Erneut probieren': 'Start again',
  // LED message and finalize
  'Deine Nachricht': 'Your message',
  'Füge deinem Emoji eine persönliche Nachricht hinzu.': 'Add a personal message to your emoji.',
  'Emoji und Nachricht senden': 'Send emoji and message',
  'Weiter ohne Nachricht': 'Continue without a message',
  'Geschafft! Dein Emoji ist unterwegs zur LED-Wand.': 'Done! Your emoji is on its way to the LED wall.',
  'Schau gleich auf die Wand: Dort erscheint dein Emoji mit deiner Nachricht. Dein Ticket mit QR-Code kommt aus dem Drucker.':
    'Watch the wall: your emoji appears there with your message. Your ticket with its QR code is coming out of the printer.',
  'Dein Emoji': 'Your emoji',
  // idle countdown
  'Bist du noch da?': 'Are you still there?',
  'Gleich beginnt alles von vorn und dein Emoji wird gelöscht.': 'In a moment everything starts over and your emoji is deleted.',
  'Ich bin noch da': "I'm still here",
};

/** The editor's reset options are named "Ohne <list>". */
const WITHOUT = Object.fromEntries(
  CATALOGUE.flatMap((tab) => tab.lists).map((l) => [`Ohne ${l.label}`, `No ${(SCREENS[l.label] ?? l.label).toLowerCase()}`]),
);

/**
 * Merges four sources into one flat table; where a German text occurs twice, the later spread
 * wins, so an entry in SCREENS overrides one from JOURNEY_ENGLISH. The reset names are derived:
 * the label "Hut" gives the key "Ohne Hut" and, through SCREENS, the value "No hat"; a label
 * without an entry keeps its own word in lower case. The LED messages are joined by number: the
 * German text of message 1 becomes the key for "Hello world!", so both lists must keep the same
 * numbering. The values are plain strings, so a shallow freeze is enough.
 */
export const BOOTH_ENGLISH: Readonly<Record<string, string>> = Object.freeze({
  ...JOURNEY_ENGLISH,
  ...SCREENS,
  ...WITHOUT,
  ...Object.fromEntries(Object.entries(LED_MESSAGES).map(([n, german]) => [german, LED_MESSAGES_EN[n]])),
});
