// Files on a phone. A download goes through the native HTTP client into the
// app's cache (the request's answer as the file's bytes); saving moves it into
// the app's own documents (its Documents folder on iOS, its private files on
// Android, which need no storage permission) under its base name; a document
// opens in the phone's viewer for its type.
import { TransportError, type DownloadResult } from '../types';
import { extensionOfPath, fileTypeOf } from '../fileTypes';
import { onFirstUse } from './load';

const filesystem = onFirstUse(() => import('@capacitor/filesystem'));
const core = onFirstUse(() => import('@capacitor/core'));
const opener = onFirstUse(() => import('@capacitor-community/file-opener'));

let downloads = 0;

/** The answer's own type, lower case, without parameters. */
function contentTypeOf(headers: Record<string, string> | undefined): string {
  const entry = Object.entries(headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type');
  return (entry?.[1] ?? '').split(';')[0]!.trim().toLowerCase();
}

/**
 * Downloads `url` into the app's cache; only a 200 answer is written. The file's
 * type is its name's (`fileTypeOf`), given when it is opened; the answer's own
 * type is only reported, so the caller can refuse a page.
 */
export async function download(url: string): Promise<DownloadResult> {
  const { CapacitorHttp } = await core();
  let res: { status: number; data: unknown; headers?: Record<string, string> };
  try {
    // Binary answers come back base64-encoded; a JSON answer comes back decoded.
    res = await CapacitorHttp.get({ url, responseType: 'blob' });
  } catch (e) {
    throw new TransportError(e instanceof Error ? e.message : String(e));
  }
  const contentType = contentTypeOf(res.headers);
  if (res.status !== 200) return { status: res.status, tempFilePath: '', contentType };
  const { Filesystem, Directory, Encoding } = await filesystem();
  downloads += 1;
  const file = { path: `downloads/${Date.now()}-${downloads}`, directory: Directory.Cache, recursive: true };
  const written =
    typeof res.data === 'string'
      ? await Filesystem.writeFile({ ...file, data: res.data })
      : await Filesystem.writeFile({ ...file, data: JSON.stringify(res.data), encoding: Encoding.UTF8 });
  return { status: res.status, tempFilePath: written.uri, contentType };
}

/** Moves a downloaded file into the app's own documents as `baseName` (replacing one of that name); resolves with its address. */
export async function saveFile(tempFilePath: string, baseName: string): Promise<string> {
  const { Filesystem, Directory } = await filesystem();
  await Filesystem.deleteFile({ path: baseName, directory: Directory.Data }).catch(() => undefined);
  await Filesystem.rename({ from: tempFilePath, to: baseName, toDirectory: Directory.Data });
  return (await Filesystem.getUri({ path: baseName, directory: Directory.Data })).uri;
}

/** Opens a saved document in the phone's viewer, of the type its extension names. */
export async function openDocument(path: string): Promise<void> {
  const { FileOpener } = await opener();
  await FileOpener.open({ filePath: path, contentType: fileTypeOf(extensionOfPath(path)), openWithDefault: true });
}
