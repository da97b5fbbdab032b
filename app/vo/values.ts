/** A member value of a record: what a face, a CSV line, the editor or JSON can give. */
export type Value = string | number | boolean | null;

export function isValue(v: unknown): v is Value {
  return v === null || typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
}

/** Written as the CSV form writes a value: text unchanged, booleans and numbers as text, null empty. */
export function valueText(v: Value | undefined): string {
  if (v === null || v === undefined) return '';
  return String(v);
}

/** The numeric reading of a value ("" and non-numbers give NaN). */
export function numeric(v: Value | undefined): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string' || v.trim() === '') return NaN;
  return Number(v);
}
