// The segments of a message content are worked out once per content text, so
// a list that grows by a page draws only the new messages' content.
import type { Segment } from '../../common/chatContent';

const MAX = 3000;
const cache = new Map<string, Segment[]>();

export function cachedSegments(content: unknown, make: (content: unknown) => Segment[]): Segment[] {
  if (typeof content !== 'string') return make(content);
  let s = cache.get(content);
  if (!s) {
    s = make(content);
    if (cache.size >= MAX) cache.clear();
    cache.set(content, s);
  }
  return s;
}
