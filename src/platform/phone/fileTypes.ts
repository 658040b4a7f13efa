// The document types the phone's viewer is asked to open, by the saved file's
// extension (exact, lower case).
export const DOCUMENT_MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** The type of a saved file by its extension, or undefined for any other (the viewer then judges the file itself). */
export function documentType(path: string): string | undefined {
  const ext = /\.([A-Za-z0-9]+)$/.exec(path)?.[1];
  return ext !== undefined && Object.hasOwn(DOCUMENT_MIME_TYPES, ext) ? DOCUMENT_MIME_TYPES[ext] : undefined;
}
