// The platform in the phone shell: the browser platform with the phone's own
// push, badge, pictures, files, downloads, installed version and links. This
// code is loaded at start in the phone shell only, and each plugin on its first
// use, so none of it is part of a browser's first load. Requests and uploads
// keep the browser's fetch, which the shell carries over its native HTTP client
// (capacitor.config.ts). What has no plugin here (the share card, the
// third-party login, the system map) answers as the browser platform does.
import { createPhoneBadge } from './phone/badge';
import { download, openDocument, saveFile } from './phone/files';
import { openUrl } from './phone/links';
import { chooseImage } from './phone/media';
import { createPhonePush } from './phone/push';
import { installedVersion } from './phone/system';
import type { Platform, PlatformName } from './types';

export function phonePlatform(base: Platform, name: Exclude<PlatformName, 'web'>): Platform {
  return {
    ...base,
    http: { request: (req) => base.http.request(req), upload: (req) => base.http.upload(req), download },
    push: createPhonePush(name),
    badge: createPhoneBadge(),
    media: { chooseImage, previewImage: (urls, current) => base.media.previewImage(urls, current) },
    files: { saveFile, openDocument },
    system: { getInfo: () => base.system.getInfo(), toPx: (units) => base.system.toPx(units), installedVersion: () => installedVersion(name) },
    browser: { openUrl: (url) => void openUrl(url).catch(() => undefined) },
  };
}
