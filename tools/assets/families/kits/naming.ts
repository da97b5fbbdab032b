/** An id written with at least two digits, as the part paths spell it ("1" → "01", "116" → "116"). */
export function id2(id: number): string {
  return id < 10 ? `0${id}` : String(id);
}
