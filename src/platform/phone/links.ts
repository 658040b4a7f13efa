// Links on a phone open in the system browser (the browser plugin).
import { onFirstUse } from './load';

const plugin = onFirstUse(() => import('@capacitor/browser'));

/** Opens an http(s) address in the phone's browser; any other address is ignored. */
export async function openUrl(url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url)) return;
  const { Browser } = await plugin();
  await Browser.open({ url });
}
