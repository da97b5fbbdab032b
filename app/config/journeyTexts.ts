// English for the phone journey's own texts on screens a booth shares (editor toolbar, analysis
// stages, error causes, sticker views), for the booth's language switch.
import { CATALOGUE } from './catalogue.ts';
import { describedNamesInEnglish } from './optionNames.ts';

/**
 * Keyed by the exact German wording, so a text changed on a screen needs the same change here:
 * 'Rückgängig (Strg+Z)' and 'Rückgängig' are separate keys. A wording without an entry yields
 * undefined, although the type promises a string. The spread stands last, so a catalogue name
 * equal to a key above, say 'Teilen', would replace its English. The table is built once, when the
 * module loads, and then frozen.
 */
export const JOURNEY_ENGLISH: Readonly<Record<string, string>> = Object.freeze({
  Rückgängig: 'Undo',
  'Rückgängig (Strg+Z)': 'Undo (Ctrl+Z)',
  Wiederherstellen: 'Redo',
  'Wiederherstellen (Strg+Umschalt+Z)': 'Redo (Ctrl+Shift+Z)',
  Zufall: 'Surprise me',
  'Emoji bearbeiten': 'Edit your emoji',
  Bereiche: 'Sections',
  'Foto wird hochgeladen': 'Uploading the photo',
  'Gesicht wird erkannt': 'Finding your face',
  'Emoji wird gezeichnet': 'Drawing your emoji',
  'Wir erreichen unseren Dienst gerade nicht. Prüf deine Internetverbindung oder versuch es gleich noch einmal.':
    'We cannot reach our service right now. Check your internet connection or try again in a moment.',
  'Unser Dienst hat mit einem Fehler geantwortet. Das liegt nicht an dir: Versuch es gleich noch einmal.':
    'Our service answered with an error. It is not your fault: please try again in a moment.',
  'Einen Moment …': 'One moment …',
  'Alle Sticker': 'All stickers',
  Speichern: 'Save',
  Teilen: 'Share',
  Schließen: 'Close',
  'Als ZIP speichern': 'Save as ZIP',
  'ZIP wird erstellt …': 'Making the ZIP …',
  ...describedNamesInEnglish(CATALOGUE.flatMap((t) => t.lists)),
});
