// Decisions of finishing that depend only on the record.
import type { ExtraAnswer } from '../vo/assetRules.ts';
import type { Value } from '../vo/values.ts';

interface RecordReader {
  getData(name: string): Value | undefined;
}

/** How the beard layer is drawn: in the hair colour, or as its file is. */
export function beardInHairColour(record: RecordReader): boolean {
  const beard = record.getData('beard') === true;
  const mustache = record.getData('mustache') === true;
  if (record.getData('gender') !== 'male' || !(beard || mustache)) return false;
  const id = record.getData('beard_id');
  const modelTwo = id === '02' || id === 2;
  const keepsFileColours = beard && !mustache && modelTwo && record.getData('hair_beard') === 'short';
  return !keepsFileColours;
}

export type ExtraTreatment = 'hands' | 'own' | 'none';

export function extraTreatment(answer: ExtraAnswer): ExtraTreatment {
  if (answer.blank) return 'none';
  return answer.colorize ? 'hands' : 'own';
}
