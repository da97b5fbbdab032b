// Editor attribute texts become typed values: numbers, booleans and lists reach the record as such.
import type { Value } from '../../vo/values.ts';

type Read = Value | Value[] | Record<string, unknown>;

/** Stage one: the typed reading of one attribute text. */
export function readAttribute(text: string): Read {
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text !== '' && String(Number(text)) === text) return Number(text);
  if (/^[[{]/.test(text) && /[\]}]$/.test(text)) {
    try {
      return JSON.parse(text) as Read;
    } catch {
      // Not JSON: the text itself.
    }
  }
  return text;
}

const toBoolean = (v: unknown): unknown => (v === 'true' ? true : v === 'false' ? false : v);

/** Stage two: the read value as a list of values. */
export function asValueList(read: Read): Value[] {
  let list: unknown[];
  if (Array.isArray(read)) list = read;
  else if (typeof read === 'boolean' || typeof read === 'number') list = [read];
  else if (typeof read === 'string' && read.includes(',')) list = read.slice(1, -1).split(',');
  else list = [read];
  return list.map(toBoolean) as Value[];
}

// The editor reads the same few hundred option texts at every record change; read each once.
const read = new Map<string, readonly Value[]>();

/** The values an option or list attribute sends (a shared list: do not change it). */
export function optionValues(text: string | null | undefined): readonly Value[] {
  const key = text ?? '';
  let values = read.get(key);
  if (!values) {
    if (read.size > 4096) read.clear();
    values = Object.freeze(asValueList(readAttribute(key)));
    read.set(key, values);
  }
  return values;
}
