// The terms of use and privacy as the server holds them, with a built-in text
// shown until they arrive. The screen sends no user data: it opens the same
// from the login screen, before any login.
import { Page, type ScreenConfig } from '../../../app/page';
import { Base } from '../../../common/Base';
import { fitWidth, type PictureRule } from '../../../common/sanitize';
import { member } from '../../../common/types';
import { TERMS_NOTICE, TERMS_SECTIONS, TERMS_TITLE } from './terms';

export const screen: ScreenConfig = { title: '使用条款及隐私决策' };

export default class PrivacyPolicyPage extends Page {
  readonly base = new Base();
  /** The server's terms as HTML; empty until they arrive. */
  content = '';
  /** Pictures in the terms never run wider than the screen and keep their proportions. */
  readonly picture: PictureRule = fitWidth;
  readonly title = TERMS_TITLE;
  readonly notice = TERMS_NOTICE;
  readonly sections = TERMS_SECTIONS;

  onLoad(): void {
    this.getData();
  }

  getData(): void {
    this.base.requestBase({ url: 'v1/clause/get', type: 'GET', data: { clause_falg: 1 } }, { start: true, end: true }, (answer) => {
      const html = member(answer, 'clause_content');
      if (typeof html === 'string' && html.trim() !== '') this.content = html;
    });
  }
}
