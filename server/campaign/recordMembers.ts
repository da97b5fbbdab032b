import { CSV_FIELDS_V1 } from '../../app/config/AppConfig.ts';

/** The stored members of an emoji record, in their stored order (also the order of the "v1" CSV line). */
export const RECORD_MEMBERS: readonly string[] = CSV_FIELDS_V1;

export const CSV_VERSION = 'v1';

export type RecordValue = string | number | boolean | null;
