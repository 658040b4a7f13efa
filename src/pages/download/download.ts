// The download screen: a web view of an exported file's address. Two seconds
// after it opens it tells the user that the file is downloaded and, on OK,
// goes back to the export screen. Only an http(s) address is shown; any other
// sends the screen back at once.
import { getNavigator } from '../../app/context';
import { Page, type Query } from '../../app/page';
import { httpUrl } from '../../common/safeUrl';
import { getPlatform } from '../../platform';

export const DOWNLOADED_AFTER_MS = 2000;

export default class DownloadPage extends Page {
  url = '';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private gone = false;

  onLoad(query: Query): void {
    const url = httpUrl(query.url ?? '');
    if (url === null) {
      void getNavigator().navigateBack(1);
      return;
    }
    this.url = url;
    this.timer = setTimeout(() => {
      this.timer = null;
      void getPlatform()
        .ui.showModal({ title: '提示', content: '文件已下载，点击返回小程序', showCancel: false })
        .then(() => {
          // The user may have left by the back button while the modal was up.
          if (!this.gone) void getNavigator().navigateBack(1);
        });
    }, DOWNLOADED_AFTER_MS);
  }

  onUnload(): void {
    this.gone = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
