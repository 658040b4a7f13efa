// The quick-apps tab: a fixed list of links to the shared reading screens, the
// same for students and teachers. It asks the server nothing.
import { getNavigator } from '../../app/context';
import { Page, type ScreenConfig } from '../../app/page';
import type { LinkRow } from '../../components/glyphs';

export const screen: ScreenConfig = { title: '快应用' };

export const BLOCKS: LinkRow[][] = [
  [{ label: '走访动态', glyph: 'circle-o', route: 'pages/public/practice_circle/practice_circle' }],
  [
    { label: '行业标准', glyph: 'balance-scale', route: 'pages/public/professional_standard/professional_standard' },
    { label: '附件下载', glyph: 'download', route: 'pages/public/download_attachment/download_attachment' },
  ],
];

export default class ApplicationPage extends Page {
  get blocks(): LinkRow[][] {
    return BLOCKS;
  }

  open(row: LinkRow): void {
    void getNavigator().navigateTo(`/${row.route}`);
  }
}
