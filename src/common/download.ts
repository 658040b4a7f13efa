// Downloading a file and opening it on the phone. Only an http(s) address is
// fetched, only an answer with status 200 is saved, and it is saved in the
// app's own folder under a cleaned base name. The name's extension gives the
// saved file's type (a fixed table; the answer's own type is never taken) and,
// compared exactly with lower-case names, decides what opens it. A page, XML or
// SVG, by its name or by the answer's type, is saved and never opened: opened
// in the app it would run as the app.
import { getPlatform } from '../platform';
import { extensionOfPath as extensionOf, fileTypeOf } from '../platform/fileTypes';
import { absoluteHttpUrl } from './safeUrl';

/** A saved name's extension, case kept: what decides its type and what opens it. */
export { extensionOf };

export const DOCUMENT_TYPES = ['xls', 'doc', 'ppt', 'pdf', 'docx', 'xlsx', 'pptx'];
export const IMAGE_TYPES = ['jpg', 'jpeg', 'png', 'gif'];

// Extensions of files a browser or web view would run as a page (any case).
const ACTIVE_EXTENSIONS = ['htm', 'html', 'xhtml', 'xht', 'shtml', 'mht', 'mhtml', 'xml', 'xsl', 'xslt', 'svg', 'svgz'];

// Answer types a browser or web view would run as a page (and every "+xml" type: XHTML, SVG, ...).
const ACTIVE_TYPES = ['text/html', 'text/xml', 'application/xml', 'text/xsl', 'multipart/related', 'message/rfc822', 'application/x-mimearchive'];

/** Whether a file with this extension or this answer type would run as a page: HTML, XML or SVG. */
export function isActiveContent(ext: string, contentType: string): boolean {
  if (ACTIVE_EXTENSIONS.includes(ext.toLowerCase())) return true;
  const t = contentType.toLowerCase();
  return ACTIVE_TYPES.includes(t) || t.endsWith('+xml');
}

export type DownloadOutcome = 'document' | 'image' | 'saved' | 'refused' | 'failed';

/**
 * A file name fit to save: its last path segment, without control characters
 * (C0, DEL, C1) or direction marks and overrides (which make "report\u202Efdp.exe"
 * read as a PDF), runs of dots or leading dots.
 */
export function cleanBaseName(name: string, fallback = 'file'): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const cleaned = last
    // eslint-disable-next-line no-control-regex -- control characters are what is removed
    .replace(/[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+/, '')
    .trim();
  return cleaned || fallback;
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
 * (and any page, XML or SVG) stays saved. Nothing is shown for a refused
 * address or a failure.
 */
export async function downloadAndOpen(url: unknown, name?: unknown): Promise<DownloadOutcome> {
  const address = absoluteHttpUrl(url);
  if (address === null) return 'refused';
  const { http, files, media } = getPlatform();
  try {
    const baseName = baseNameFor(address, name);
    const res = await http.download(address, fileTypeOf(extensionOf(baseName)));
    if (res.status !== 200) return 'failed';
    const path = await files.saveFile(res.tempFilePath, baseName);
    const ext = extensionOf(path);
    if (isActiveContent(ext, res.contentType)) return 'saved';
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
