// A received message's content as the chat screens show it: only text and the
// emoji pictures of our own table on the image host. The content is cleaned by
// the shared sanitiser and then read node by node; nothing of it is inserted as
// HTML, and any other element counts only by its text.
import { plainPreview } from './chatFrames';
import { isEmojiPicture } from './emoji';
import { cleanHtml } from './sanitize';

export type Segment = { kind: 'text'; text: string } | { kind: 'emoji'; src: string };

function addText(out: Segment[], text: string): void {
  const last = out[out.length - 1];
  if (last?.kind === 'text') last.text += text;
  else if (text) out.push({ kind: 'text', text });
}

function walk(node: Node, out: Segment[]): void {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === 3) {
      addText(out, child.textContent ?? '');
    } else if (child.nodeType === 1) {
      const el = child as Element;
      if (el.tagName === 'IMG') {
        const src = el.getAttribute('src') ?? '';
        if (isEmojiPicture(src)) out.push({ kind: 'emoji', src });
      } else if (el.tagName === 'BR') {
        addText(out, '\n');
      } else {
        walk(el, out);
      }
    }
  }
}

export function messageSegments(content: unknown): Segment[] {
  const body = cleanHtml(content);
  if (!body) {
    // No DOM to read it with: the plain text of a preview, never markup.
    const text = plainPreview(content);
    return text ? [{ kind: 'text', text }] : [];
  }
  const out: Segment[] = [];
  walk(body, out);
  return out;
}
