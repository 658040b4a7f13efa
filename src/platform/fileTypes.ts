// The type a saved file has, by its extension (exact, lower case): a fixed
// table, never the type a server answered, so a download cannot make itself a
// page of the app. The browser saves its blobs as this type and the phone's
// document viewer is asked to open this type.

const FILE_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
};

export const OTHER_FILE_TYPE = 'application/octet-stream';

/** The type a file is saved as: the table's, by its exact extension; anything else is plain bytes. */
export function fileTypeOf(ext: string): string {
  return Object.hasOwn(FILE_TYPES, ext) ? (FILE_TYPES[ext] ?? OTHER_FILE_TYPE) : OTHER_FILE_TYPE;
}

/** A path's or name's extension as it stands, case kept (the empty text for none). */
export function extensionOfPath(path: string): string {
  return /\.([A-Za-z0-9]+)$/.exec(path)?.[1] ?? '';
}
