// Options of a picker or list built from a server answer whose rows may lack
// fields or carry them in another type.
import { member } from './types';

export interface PickerOption {
  label: string;
  value: string | number;
}

/** An id from an answer (a number or a non-empty text), or null. */
export function idOf(v: unknown): string | number | null {
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null;
}

/** A text from an answer: numbers as their decimal text, anything else as the empty text. */
export function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The options of a list answer's rows, in answer order; rows without an id are left out. */
export function pickerOptions(rows: unknown[], idKey: string, nameKey: string): PickerOption[] {
  const out: PickerOption[] = [];
  for (const row of rows) {
    const value = idOf(member(row, idKey));
    if (value !== null) out.push({ label: textOf(member(row, nameKey)), value });
  }
  return out;
}
