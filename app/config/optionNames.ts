// German names of the editor's options, for screen readers and tooltips: the list, then the option.
import type { CatalogueList, CatalogueOption } from './catalogue.ts';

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
const MOUTHS: Record<string, string> = { '[0,true]': 'offen, mit Zähnen', '[0,false]': 'geschlossen' };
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
/** What the cross of each list removes. */
const NONE: Record<string, string> = {
  glasses_id: 'keine Brille',
  beard_id: 'kein Bart',
  hair_id: 'keine Haare',
  hat_id: 'kein Hut',
  cloth_id: 'keine Kleidung',
  extra_id: 'kein Extra',
};

/** The option's own name, without the list: "gerade, mittel", "Dunkelbraun", "Stil 12". */
export function optionName(list: CatalogueList, option: CatalogueOption, index: number): string {
  if (option.reset) return NONE[list.modelId] ?? 'nichts';
  if (option.placeholder) return 'wie auf deinem Foto';
  if (option.color) return COLOUR_NAMES[option.color.toLowerCase()] ?? option.color;
  const plain = option.value.replace(/^\[|\]$/g, '');
  switch (list.modelId) {
    case 'nose_width': {
      const [width, shape] = plain.split(',');
      return `${NOSE_SHAPES[shape] ?? shape}, ${WIDTHS[width] ?? width}`;
    }
    case 'teeth_visible':
      return MOUTHS[option.value] ?? option.value;
    case 'eyes_shape':
      return EYES[plain] ?? plain;
    case 'eyebrows_size':
      return BROWS[plain] ?? plain;
    case 'head_width':
      return WIDTHS[plain] ?? plain;
    case 'head_shape':
      return HEAD_SHAPES[plain] ?? plain;
    case 'beard_id':
      return BEARDS[option.value] ?? option.value;
    default: {
      // Numbered styles count from the first option after the cross.
      const first = list.options[0]?.reset ? 1 : 0;
      return `Stil ${index - first + 1}`;
    }
  }
}

/** The accessible name of an option: "Frisur: Stil 12". */
export function optionLabel(list: CatalogueList, option: CatalogueOption, index: number): string {
  return `${list.label}: ${optionName(list, option, index)}`;
}
