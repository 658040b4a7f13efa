// The time to read 200 KB of hostile server text as plain text: a run of "<"
// and a run of "<img " through the row text (`filterHTMLTag`), the first
// picture's address (`imgUrlFun`) and the chat preview (`plainPreview`). Each
// must stay within a few milliseconds; a pattern that retries from every "<"
// takes seconds here.
//
// `npm run bench` calls benchText first; it runs on its own too (node scripts/bench-text.mjs).
import { tsImport } from 'tsx/esm/api';

const SIZE = 200 * 1024;
const BUDGET_MS = 5;

export async function benchText() {
  const { DialogBase } = await tsImport('../src/common/base/DialogBase.ts', import.meta.url);
  const { plainPreview } = await tsImport('../src/common/chatFrames.ts', import.meta.url);
  const base = new DialogBase();
  const cleaners = {
    filterHTMLTag: (s) => base.filterHTMLTag(s),
    imgUrlFun: (s) => base.imgUrlFun(s),
    plainPreview: (s) => plainPreview(s),
  };
  const inputs = { '"<"': '<'.repeat(SIZE), '"<img "': '<img '.repeat(SIZE / 5), '"<img src=\\""': '<img src="'.repeat(SIZE / 10) };
  for (const [label, text] of Object.entries(inputs)) {
    const parts = [];
    for (const [name, fn] of Object.entries(cleaners)) {
      for (let i = 0; i < 3; i++) fn(text); // compiled before it is timed
      const times = [];
      for (let i = 0; i < 7; i++) {
        const t0 = performance.now();
        fn(text);
        times.push(performance.now() - t0);
      }
      times.sort((a, b) => a - b);
      const ms = times[3];
      parts.push(`${name} ${ms.toFixed(2)} ms${ms <= BUDGET_MS ? '' : ' OVER'}`);
    }
    console.log(`200 KB of ${label} as text (median of 7, budget ${BUDGET_MS} ms each)   ${parts.join('   ')}`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchText();
