// German names of the editor's options, for screen readers and tooltips: the list, then the option.
import type { CatalogueList, CatalogueOption } from './catalogue.ts';

/**
 * Looked up with single words of an option's value: head_width uses the whole value, nose_width
 * only the part before the comma.
 */
const WIDTHS: Record<string, string> = {
  extra_narrow: 'sehr schmal',
  narrow: 'schmal',
  average: 'mittel',
  wide: 'breit',
  extra_wide: 'sehr breit',
};
const NOSE_SHAPES: Record<string, string> = { straight: 'gerade', triangle: 'spitz' };
const EYES: Record<string, string> = {
  average: 'mittel',
  round: 'rund',
  extra_round: 'sehr rund',
  thin: 'schmal',
  extra_thin: 'sehr schmal',
};
const BROWS: Record<string, string> = { average: 'mittel', thin: 'dünn', thick: 'kräftig' };
const HEAD_SHAPES: Record<string, string> = {
  average: 'oval',
  extra_heart: 'stark herzförmig',
  extra_rect: 'stark eckig',
  rect: 'eckig',
  heart: 'herzförmig',
};
/**
 * Keyed by the whole value with its brackets, because the teeth_visible case looks up option.value
 * and not the stripped text.
 */
const MOUTHS: Record<string, string> = { '[0,true]': 'offen, mit Zähnen', '[0,false]': 'geschlossen' };
/**
 * Keys must be in lower case, since describedName lowers the option's colour before the lookup.
 * Names may repeat: two of the colours read "Braun".
 */
export const COLOUR_NAMES: Record<string, string> = {
  '#4f1b00': 'Dunkelbraun',
  '#7b4c2a': 'Braun',
  '#e04c1e': 'Rot',
  '#ffd613': 'Goldblond',
  '#dec876': 'Blond',
  '#000000': 'Schwarz',
  '#d8d6d6': 'Grau',
  '#367fce': 'Blau',
  '#e5c29e': 'Beige',
  '#fadec0': 'Hell',
  '#ffe7dd': 'Sehr hell',
  '#bb9065': 'Mittelbraun',
  '#a36a40': 'Braun',
  '#77584f': 'Dunkel',
};
/**
 * Keyed by the exact value text, brackets included and without spaces. The last element is
 * compared as text, so 0 and 02 are different beards.
 */
const BEARDS: Record<string, string> = {
  '[true,short,false,none,0]': 'kurzer Schnurrbart',
  '[true,thick,false,none,0]': 'dichter Schnurrbart',
  '[true,short,false,none,1]': 'Schnurrbart, Stil 1',
  '[true,thick,false,none,2]': 'Schnurrbart, Stil 2',
  '[false,none,true,short,0]': 'kurzer Vollbart',
  '[false,none,true,thick,0]': 'dichter Vollbart',
  '[false,none,true,short,02]': 'kurzer Kinnbart',
  '[false,none,true,thick,02]': 'dichter Kinnbart',
  '[true,thick,true,thick,02]': 'Kinnbart mit Schnurrbart',
  '[true,thick,true,thick,03]': 'Bart mit Schnurrbart, Stil 3',
  '[true,short,true,short,04]': 'Bart mit Schnurrbart, Stil 4',
  '[true,thick,true,thick,0]': 'dichter Bart mit Schnurrbart',
  '[true,short,true,short,0]': 'kurzer Bart mit Schnurrbart',
};

/** The option's own name, without the list: "gerade, mittel", "Dunkelbraun"; undefined for numbered styles. */
function describedName(list: CatalogueList, option: CatalogueOption): string | undefined {
  // Tested before the colour, so a placeholder that also carries a colour still gets this text.
  if (option.placeholder) return 'wie auf deinem Foto';
  // A colour missing from the table is named by its own code, so an option with a colour never
  // falls through to a numbered label.
  if (option.color) return COLOUR_NAMES[option.color.toLowerCase()] ?? option.color;
  // Takes off one opening and one closing bracket: "[narrow,straight]" becomes "narrow,straight",
  // while a plain "narrow" stays as it is.
  const plain = option.value.replace(/^\[|\]$/g, '');
  switch (list.modelId) {
    case 'nose_width': {
      const [width, shape] = plain.split(',');
      // The value holds the width first, the label says the shape first: "[average,straight]"
      // gives "gerade, mittel". A word without an entry appears untranslated. The lookups of the
      // other lists return undefined instead, which leads to a numbered label.
      return `${NOSE_SHAPES[shape] ?? shape}, ${WIDTHS[width] ?? width}`;
    }
    case 'teeth_visible':
      return MOUTHS[option.value];
    case 'eyes_shape':
      return EYES[plain];
    case 'eyebrows_size':
      return BROWS[plain];
    case 'head_width':
      return WIDTHS[plain];
    case 'head_shape':
      return HEAD_SHAPES[plain];
    case 'beard_id':
      return BEARDS[option.value];
    default:
      return undefined;
  }
}

/**
 * The accessible name of an option: "Ohne Hut" for the cross, "Haarfarbe: Dunkelbraun" where the
 * option can be described, "Frisur 12" for numbered styles (counted from the first option after the cross).
 */
export function optionLabel(list: CatalogueList, option: CatalogueOption, index: number): string {
  // Decided before any description, so the cross is never named by a colour or a number.
  if (option.reset) return `Ohne ${list.label}`;
  const described = describedName(list, option);
  if (described) return `${list.label}: ${described}`;
  // With a cross at index 0 the option at index 12 gets 12 - 1 + 1 = 12; without a cross the
  // option at index 11 gets 11 - 0 + 1 = 12.
  const first = list.options[0]?.reset ? 1 : 0;
  return `${list.label} ${index - first + 1}`;
}

/** English of the described option names, for the booth's English. */
const LIST_EN: Record<string, string> = {
  Haarfarbe: 'Hair colour',
  Hautfarbe: 'Skin colour',
  Nase: 'Nose',
  Mund: 'Mouth',
  Augenform: 'Eye shape',
  Augenbrauen: 'Eyebrows',
  Kopfbreite: 'Head width',
  Kopfform: 'Head shape',
  Bart: 'Beard',
};
/**
 * Keys must match the German names above letter for letter. A name added there without an entry
 * here stays German in the English text.
 */
const WORDS_EN: Record<string, string> = {
  'sehr schmal': 'very narrow',
  schmal: 'narrow',
  mittel: 'medium',
  breit: 'wide',
  'sehr breit': 'very wide',
  gerade: 'straight',
  spitz: 'pointed',
  rund: 'round',
  'sehr rund': 'very round',
  dünn: 'thin',
  kräftig: 'thick',
  oval: 'oval',
  'stark herzförmig': 'strongly heart-shaped',
  'stark eckig': 'strongly angular',
  eckig: 'angular',
  herzförmig: 'heart-shaped',
  'offen, mit Zähnen': 'open, with teeth',
  geschlossen: 'closed',
  'wie auf deinem Foto': 'as in your photo',
  Dunkelbraun: 'dark brown',
  Braun: 'brown',
  Rot: 'red',
  Goldblond: 'golden blond',
  Blond: 'blond',
  Schwarz: 'black',
  Grau: 'grey',
  Blau: 'blue',
  Beige: 'beige',
  Hell: 'light',
  'Sehr hell': 'very light',
  Mittelbraun: 'medium brown',
  Dunkel: 'dark',
  'kurzer Schnurrbart': 'short moustache',
  'dichter Schnurrbart': 'thick moustache',
  'Schnurrbart, Stil 1': 'moustache, style 1',
  'Schnurrbart, Stil 2': 'moustache, style 2',
  'kurzer Vollbart': 'short full beard',
  'dichter Vollbart': 'thick full beard',
  'kurzer Kinnbart': 'short chin beard',
  'dichter Kinnbart': 'thick chin beard',
  'Kinnbart mit Schnurrbart': 'chin beard with moustache',
  'Bart mit Schnurrbart, Stil 3': 'beard with moustache, style 3',
  'Bart mit Schnurrbart, Stil 4': 'beard with moustache, style 4',
  'dichter Bart mit Schnurrbart': 'thick beard with moustache',
  'kurzer Bart mit Schnurrbart': 'short beard with moustache',
};

/** "Haarfarbe: Dunkelbraun" → "Hair colour: dark brown", for every described option of the catalogue. */
export function describedNamesInEnglish(lists: readonly CatalogueList[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const list of lists) {
    // Uses the same function and the same index as the editor markup, so the keys of the result
    // equal the labels on the buttons.
    list.options.forEach((option, i) => {
      const german = optionLabel(list, option, i);
      // Labels such as "Ohne Hut" or "Frisur 12" have no colon, so described is undefined and the
      // option is left out of the result.
      const [label, described] = german.split(': ');
      if (described === undefined) return;
      // The whole text is tried first, because entries such as "offen, mit Zähnen" contain a comma
      // themselves. "gerade, mittel" has no entry of its own, so it is split and joined again as
      // "straight, medium". A bare colour code passes through unchanged.
      const english =
        WORDS_EN[described] ??
        described
          .split(', ')
          .map((w) => WORDS_EN[w] ?? w)
          .join(', ');
      // Options with the same German label share one entry; nothing is lost, since the English
      // depends on that label alone.
      out[german] = `${LIST_EN[label] ?? label}: ${english}`;
    });
  }
  return out;
}
