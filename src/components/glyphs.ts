// The rows of the me tab, the quick-apps tab and the settings screens name their
// glyphs as the icon font's names; the app draws them with the UI kit's icons.
const GLYPHS: Record<string, string> = {
  'angle-right': 'arrow',
  'external-link-square': 'share-o',
  'universal-access': 'user-o',
  'line-chart': 'chart-trending-o',
  'id-card': 'idcard',
  'user-circle-o': 'user-circle-o',
  'id-badge': 'contact-o',
  commenting: 'comment-o',
  'file-text': 'description-o',
  gear: 'setting-o',
  'circle-o': 'circle',
  'balance-scale': 'balance-o',
  download: 'down',
  'envelope-open-o': 'envelop-o',
  phone: 'phone-o',
  key: 'shield-o',
  'unlock-alt': 'lock',
  'trash-o': 'delete-o',
  'check-circle': 'checked',
  'circle-thin': 'circle',
  upload: 'photograph',
};

/** The UI kit's icon drawn for a glyph name; a name without one draws nothing. */
export function glyph(name: string): string {
  return GLYPHS[name] ?? '';
}

/** A row that opens a screen: its glyph, label, optional side text and route. */
export interface LinkRow {
  label: string;
  glyph: string;
  route: string;
  side?: string;
}
