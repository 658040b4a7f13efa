// The version check (`v1/version/checkVersion`) and the package it points to.
import type { Api, ApiContext } from '../server';

/**
 * Feeds the comparison, the answer and the download path, so changing it here moves all three
 * together.
 */
export const LATEST_VERSION = '1.2.0';

/**
 * Compares part by part as numbers, so 1.10.0 is newer than 1.2.0. Missing parts count as 0, which
 * makes 1.2 equal to 1.2.0, and equal versions give false.
 */
function newer(latest: string, current: string): boolean {
  const a = latest.split('.').map((n) => Number(n) || 0);
  const b = current.split('.').map((n) => Number(n) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

function checkVersion(ctx: ApiContext) {
  const version = String(ctx.fields.version ?? '').trim();
  // Must run before newer, which reads parts that are no numbers as 0 and would take an empty
  // version for an old one.
  if (!/^\d+(\.\d+)*$/.test(version)) return { valid: 0, msg: '版本号错误' };
  if (!newer(LATEST_VERSION, version)) return { valid: 0, msg: '当前为最新版' };
  const host = String(ctx.headers.host ?? '127.0.0.1');
  return { valid: 1, url: `http://${host}/download/velmora-${LATEST_VERSION}.apk`, version: LATEST_VERSION, msg: '有新版本' };
}

export function register(api: Api): void {
  api.page(`/download/velmora-${LATEST_VERSION}.apk`, (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive' });
    // Starts with the ZIP signature, since an APK is a ZIP archive; the rest is filler.
    res.end(Buffer.from('PK\u0003\u0004 demo package'));
  });
  api.get('v1/version/checkVersion', checkVersion);
}
