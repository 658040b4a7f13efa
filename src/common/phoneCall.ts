// A phone call to a number taken from a record: only digits, "+", "-" and
// blanks are kept, so nothing else can ride in the tel: address.
import { getPlatform } from '../platform';

/** The number as it may be dialled; the empty text when nothing is left. */
export function dialable(raw: unknown): string {
  const text = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
  return text.replace(/[^0-9+\- ]/g, '').trim();
}

/** Calls the number; one with nothing to dial calls nobody. */
export function callPhone(raw: unknown): void {
  const number = dialable(raw);
  if (number) getPlatform().phone.makePhoneCall(number);
}
