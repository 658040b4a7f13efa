// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { messageSegments } from './chatContent';
import { Config } from './Config';

const EMOJI = `${Config.imgurl}static/image/emoji/100.gif`;

describe('a received message content', () => {
  it('shows text and emoji pictures of the emoji root only', () => {
    // The picture from the other host yields no segment, so "ok" and the "x" inside the b element
    // become neighbours, and addText merges them into "okx".
    expect(messageSegments(`你好<img src="${EMOJI}">ok<img src="http://evil.example/static/image/emoji/100.gif"><b>x</b>`)).toEqual([
      { kind: 'text', text: '你好' },
      { kind: 'emoji', src: EMOJI },
      { kind: 'text', text: 'okx' },
    ]);
  });

  it('a script and an event handler leave only the text, and run nothing', async () => {
    const w = window as unknown as { __hit?: number };
    const segments = messageSegments('<img src=x onerror="window.__hit=1"><script>window.__hit=2</script>hi');
    // A failed image load reports its error asynchronously, so the test waits 20 ms before reading
    // __hit; an immediate check could pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(segments).toEqual([{ kind: 'text', text: 'hi' }]);
    expect(w.__hit).toBeUndefined();
  });

  it('escaped markup as typed stays text; line breaks stay', () => {
    // Entities are decoded once, after the markup has been read, so the typed tags end up as
    // characters.
    expect(messageSegments('&lt;b&gt;x&lt;/b&gt;<br>y')).toEqual([{ kind: 'text', text: '<b>x</b>\ny' }]);
    expect(messageSegments('')).toEqual([]);
    expect(messageSegments(undefined)).toEqual([]);
  });
});
