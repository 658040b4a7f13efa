// The installed app's version, as the settings screens show it and the version check sends it.
import { getPlatform } from '../platform';

/** The installed app's version on Android; the empty text elsewhere (no version rows there). */
export function installedVersion(): string {
  const info = getPlatform().system.getInfo();
  return info.platform === 'android' ? info.appVersion : '';
}
