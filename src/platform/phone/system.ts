// The installed app's version: the app plugin reports it on Android; on iOS the
// app shows none.
import type { PlatformName } from '../types';
import { onFirstUse } from './load';

const plugin = onFirstUse(() => import('@capacitor/app'));

export async function installedVersion(name: PlatformName): Promise<string> {
  if (name !== 'android') return '';
  const { App } = await plugin();
  return (await App.getInfo()).version;
}
