// The installed app's version, as the settings screens show it and the version check sends it.
import { getPlatform } from '../platform';

/**
 * The installed app's version on Android; the empty text elsewhere (no version
 * rows there) and when the phone cannot report it.
 */
export async function installedVersion(): Promise<string> {
  const system = getPlatform().system;
  if (system.getInfo().platform !== 'android') return '';
  try {
    return await system.installedVersion();
  } catch {
    return '';
  }
}
