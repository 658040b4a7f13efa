// A whole record carried to another screen in one query key of its route, as
// JSON text. `routeWith` encodes every value it puts into the route, so a
// record holding "&", "=", "%" or "#" arrives whole; the navigator decodes the
// query before the screen reads it.
import { getNavigator } from '../app/context';
import type { Query } from '../app/page';

/** The record as the value of a query key: JSON text, URI-encoded. Symbol-keyed marks are left out. */
export function encodeRecord(record: unknown): string {
  return encodeURIComponent(JSON.stringify(record ?? null));
}

/** "/route?key=value&..." with each value encoded: records as JSON, other values as their text. */
export function routeWith(route: string, query: Record<string, unknown>): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => {
      const text = v !== null && typeof v === 'object' ? encodeRecord(v) : encodeURIComponent(String(v ?? ''));
      return `${encodeURIComponent(k)}=${text}`;
    });
  const path = route.startsWith('/') ? route : `/${route}`;
  return parts.length > 0 ? `${path}?${parts.join('&')}` : path;
}

/** The record in a decoded query value, or null when it is absent, not JSON, or not an object. */
export function decodeRecord<T extends object = Record<string, unknown>>(text: unknown): T | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
  } catch {
    return null;
  }
}

/**
 * The record a screen was opened with. A broken or missing one sends the
 * screen back (the screen shows itself empty when it is the only one open).
 */
export function recordFromRoute<T extends object = Record<string, unknown>>(query: Query, key: string): T | null {
  const record = decodeRecord<T>(query[key]);
  if (record === null) void getNavigator().navigateBack(1);
  return record;
}
