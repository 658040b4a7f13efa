// The bridge to the attachment upload page: it shows the page the settings
// name and writes what the page posts into the publishing form below it.
import { Page, type ScreenConfig } from '../../../app/page';
import { Config } from '../../../common/Config';
import { isHttpOnHost, WebBridge } from '../../../common/webBridge';
import { screenBelowAs } from '../../../common/pageStack';
// The bridge writes into the one form it serves, checked by its class.
// eslint-disable-next-line no-restricted-imports
import ReleaseEnclosurePage from '../release_enclosure/release_enclosure';
import { textOf } from '../../../common/options';

export const screen: ScreenConfig = { title: '上传附件' };

const FORM_ROUTE = 'pages/teacher/release_enclosure/release_enclosure';

export default class UploadEnclosurePage extends Page {
  /** The page shown: always the configured upload page, whatever the route carries. */
  readonly url = Config.enclosureUrl;
  private readonly bridge = new WebBridge(Config.enclosureUrl, FORM_ROUTE);

  onLoad(): void {
    const host = new URL(this.url).host;
    this.bridge.listen(this, (message) => {
      const form = screenBelowAs(this, ReleaseEnclosurePage);
      const url = message.url;
      if (!form) return;
      // Only a file the upload site itself stored; the same file again changes nothing.
      if (!isHttpOnHost(url, host) || url === form.url) return;
      if (!form.upbtnshow && form.url) form.delAnnex(form.url);
      form.suffix = textOf(message.suffix);
      form.filename = textOf(message.filename);
      form.url = url;
      form.upbtnshow = false;
      form.updateUploadData();
    });
  }

  onUnload(): void {
    this.bridge.close();
  }
}
