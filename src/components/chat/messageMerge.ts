// The one way messages enter a chat list, whether a history page, the page
// asked after a send, or a page answered late or twice: each message is kept
// once and the list stays oldest first, whatever order the answers come in.
// The protocol gives a message no id of its own, so a message is known by its
// sender, its time and what it carries.
import type { ChatMessage } from '../../common/chatFrames';
import { member } from '../../common/types';

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v));

/** What tells one message from another: sender kind and id, time, content, picture, recording. */
export function messageKey(m: ChatMessage): string {
  return JSON.stringify([text(m.rank ?? m.m_type ?? m.type), text(m.id), text(m.create_time), text(m.content), text(m.img), text(member(m.voice, 'url'))]);
}

export function timeOf(m: ChatMessage): number {
  const n = Number(m.create_time);
  return Number.isFinite(n) ? n : 0;
}

/**
 * `list` (oldest first) with the messages of `fresh` (oldest first, none of them
 * in `list`) placed by time. A message of the same second as one already shown
 * goes above it when it comes from an older page, else below it.
 */
export function placeByTime<T extends ChatMessage>(list: readonly T[], fresh: readonly T[], older: boolean): T[] {
  if (fresh.length === 0) return list as T[];
  const first = list[0];
  const last = list[list.length - 1];
  const lo = timeOf(fresh[0]!);
  const hi = timeOf(fresh[fresh.length - 1]!);
  // The common cases: the newest below, an older page above.
  if (!first || !last) return [...fresh];
  if (older && hi <= timeOf(first)) return [...fresh, ...list];
  if (!older && lo >= timeOf(last)) return [...list, ...fresh];
  const out: T[] = [];
  let i = 0;
  let j = 0;
  while (i < list.length && j < fresh.length) {
    const a = timeOf(list[i]!);
    const b = timeOf(fresh[j]!);
    if (b < a || (b === a && older)) out.push(fresh[j++]!);
    else out.push(list[i++]!);
  }
  while (i < list.length) out.push(list[i++]!);
  while (j < fresh.length) out.push(fresh[j++]!);
  return out;
}
