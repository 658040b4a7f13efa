// The pictures of file types (below the image host's static/image/icon/public/).
// The type is compared exactly with lower-case names without the dot. The
// publishing form and the attachment list differ only in what they show for
// other types: the form the generic file, the list the generic document.

const OFFICE: Record<string, string> = {
  doc: 'word.png',
  docx: 'word.png',
  xls: 'excel.png',
  xlsx: 'excel.png',
  ppt: 'ppt.png',
  pptx: 'ppt.png',
};

const FORM: Record<string, string> = { ...OFFICE, txt: 'qtwd.png', pdf: 'qtwd.png' };

function picture(table: Record<string, string>, suffix: unknown, other: string): string {
  const name = typeof suffix === 'string' && Object.hasOwn(table, suffix) ? table[suffix] : undefined;
  return `static/image/icon/public/${name ?? other}`;
}

/** The publishing form's picture: Word, Excel, PowerPoint, text and PDF have their own, other types the file picture. */
export function formIcon(suffix: unknown): string {
  return picture(FORM, suffix, 'file.png');
}

/** The attachment list's picture: Word, Excel and PowerPoint have their own, every other type the document picture. */
export function listIcon(suffix: unknown): string {
  return picture(OFFICE, suffix, 'qtwd.png');
}
