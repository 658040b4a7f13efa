// Placeholder pictures for the image host: a simple drawing with the file's
// name, so every picture the app asks for exists and is recognisable.
function hash(s: string): number {
  let h = 0;
  for (const c of s) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h;
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function placeholderImage(path: string): string {
  const name = path.split('/').pop() ?? 'image';
  const base = name.replace(/\.[a-z0-9]+$/i, '');
  const hue = hash(path) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" rx="24" fill="hsl(${hue},55%,88%)"/>
<circle cx="100" cy="82" r="38" fill="hsl(${hue},55%,62%)"/>
<text x="100" y="165" font-size="22" text-anchor="middle" font-family="sans-serif" fill="hsl(${hue},40%,30%)">${escapeXml(base.slice(0, 14))}</text>
</svg>`;
}
