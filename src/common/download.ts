// Downloading a file and opening it on the phone. Only an http(s) address is
// fetched, only an answer with status 200 is saved, and it is saved in the
// app's own folder under a cleaned base name. The saved name's extension,
// compared exactly with lower-case names, decides what opens it.
import { getPlatform } from '../platform';
import { absoluteHttpUrl } from './safeUrl';

export const DOCUMENT_TYPES = ['xls', 'doc', 'ppt', 'pdf', 'docx', 'xlsx', 'pptx'];
export const IMAGE_TYPES = ['jpg', 'jpeg', 'png', 'gif'];

export type DownloadOutcome = 'document' | 'image' | 'saved' | 'refused' | 'failed';

/** A file name fit to save: its last path segment, without control characters, runs of dots or leading dots. */
export function cleanBaseName(name: string, fallback = 'file'): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const cleaned = last
    // eslint-disable-next-line no-control-regex -- control characters are what is removed
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+/, '')
    .trim();
  return cleaned || fallback;
}

/** The letters and digits after the last dot of a path, or the empty text when it has none. */
export function extensionOf(path: string): string {
  return /\.([A-Za-z0-9]+)$/.exec(path)?.[1] ?? '';
}

/** The base name of a file: the given name, else the address's last segment. */
function baseNameFor(url: string, name: unknown): string {
  const given = typeof name === 'string' ? cleanBaseName(name, '') : '';
  if (given) return given;
  let segment = '';
  try {
    segment = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    segment = '';
  }
  return cleanBaseName(segment);
}

/**
 * Downloads the file, saves it and opens it by its saved extension: documents
 * in the system viewer, pictures in the image preview alone, anything else
 * stays saved. Nothing is shown for a refused address or a failure.
 */
export async function downloadAndOpen(url: unknown, name?: unknown): Promise<DownloadOutcome> {
  const address = absoluteHttpUrl(url);
  if (address === null) return 'refused';
  const { http, files, media } = getPlatform();
  try {
    const res = await http.download(address);
    if (res.status !== 200) return 'failed';
    const path = await files.saveFile(res.tempFilePath, baseNameFor(address, name));
    const ext = extensionOf(path);
    if (DOCUMENT_TYPES.includes(ext)) {
      await files.openDocument(path);
      return 'document';
    }
    if (IMAGE_TYPES.includes(ext)) {
      media.previewImage([path], 0);
      return 'image';
    }
    return 'saved';
  } catch {
    return 'failed';
  }
}
