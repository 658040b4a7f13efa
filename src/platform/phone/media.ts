// Pictures on a phone: the camera plugin, from the album (several, up to the
// count) or the camera (one). Every picture is handed on compressed: a JPEG of
// PICTURE_QUALITY whose longest side is at most PICTURE_LONGEST_SIDE pixels, as
// its web path, which the upload reads.
import type { ChooseImageOptions } from '../types';
import { onFirstUse } from './load';

const plugin = onFirstUse(() => import('@capacitor/camera'));

export const PICTURE_QUALITY = 80;
export const PICTURE_LONGEST_SIDE = 1280;

const COMPRESSED = { quality: PICTURE_QUALITY, width: PICTURE_LONGEST_SIDE, height: PICTURE_LONGEST_SIDE, correctOrientation: true };

/** Resolves with the chosen pictures' paths; rejects when the pick is cancelled or refused. */
export async function chooseImage(opts: ChooseImageOptions): Promise<string[]> {
  const { Camera, CameraResultType, CameraSource } = await plugin();
  const count = Math.max(1, Math.floor(opts.count) || 1);
  let paths: string[];
  if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') {
    const photo = await Camera.getPhoto({ ...COMPRESSED, source: CameraSource.Camera, resultType: CameraResultType.Uri, saveToGallery: false });
    paths = photo.webPath ? [photo.webPath] : [];
  } else {
    // Older Android pickers ignore the limit: the pictures past it are left out.
    const { photos } = await Camera.pickImages({ ...COMPRESSED, limit: count });
    paths = photos.map((p) => p.webPath).filter((p) => !!p).slice(0, count);
  }
  if (paths.length === 0) throw new Error('cancelled');
  return paths;
}
