// The bridge to the standard editor page: the page the settings name, for the
// major of the route, whose posted text goes into the publishing screen below.
import { Page, type Query, type ScreenConfig } from '../../../app/page';
import { withQuery } from '../../../common/base/RequestBase';
import { settings } from '../../../common/settings';
import { WebBridge } from '../../../common/webBridge';
import { screenBelowAs } from '../../../common/pageStack';
// The bridge writes into the one form it serves, checked by its class.
// eslint-disable-next-line no-restricted-imports
import ReleaseStandardPage from '../release_standard/release_standard';

export const screen: ScreenConfig = { title: '编辑行业标准' };

const FORM_ROUTE = 'pages/teacher/release_standard/release_standard';

export default class EditTextPage extends Page {
  url = '';
  private readonly bridge = new WebBridge(settings.editorPage, FORM_ROUTE);

  onLoad(query: Query): void {
    this.url = withQuery(settings.editorPage, { specialty_id: query.specialty_id ?? '', dbName: query.dbName ?? '', tch_id: query.tch_id ?? '' });
    this.bridge.listen(this, (message) => {
      const text = message.editorData;
      const form = screenBelowAs(this, ReleaseStandardPage);
      if (typeof text !== 'string' || !form) return;
      form.editorValue = text;
      form.editorShow = false;
    });
  }

  onUnload(): void {
    this.bridge.close();
  }
}
