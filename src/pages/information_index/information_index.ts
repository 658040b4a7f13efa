// The news article: the whole article as rich text, shareable, and one more
// reading counted on the home tab's cards when the home tab lies below.
import { markRaw } from 'vue';
import { getNavigator } from '../../app/context';
import { Page, type Query, type ScreenConfig, type ShareContent } from '../../app/page';
import { Index } from '../../common/Index';
import { screenBelow } from '../../common/pageStack';
import { sharePath, shareMessage } from '../../common/share';
import { member } from '../../common/types';

export default class InformationIndex extends Page {
  news_id = '';
  /** The article, empty until it arrives. */
  news_title = '';
  create_time = '';
  news_flow: unknown = '';
  news_content = '';
  private readonly service = markRaw(new Index());

  onLoad(query: Query): void {
    const id = query.news_id;
    if (!id) {
      void getNavigator().navigateBack(1);
      return;
    }
    this.news_id = id;
    this.service.getData('v1/news/getData', { news_id: id, flag: 1 }, (body) => this.arrived(body));
  }

  private arrived(body: unknown): void {
    const content = member(body, 'news_content');
    if (typeof content !== 'string') return;
    const title = member(body, 'news_title');
    const time = member(body, 'create_time');
    this.news_title = typeof title === 'string' ? title : '';
    this.create_time = typeof time === 'string' || typeof time === 'number' ? String(time) : '';
    this.news_flow = member(body, 'news_flow');
    // Pictures are fitted to the width by the rich-text view, which cleans the markup first.
    this.news_content = content;
    const below = screenBelow(this);
    const update = below?.updateNewsFlow;
    if (typeof update === 'function') (update as (id: unknown, flow: unknown) => void).call(below, member(body, 'news_id'), this.news_flow);
  }

  private get path(): string {
    return sharePath(this, { news_id: this.news_id });
  }

  onNavigationBarButtonTap(): void {
    this.service.shareWx(this.path);
  }

  onShareAppMessage(): ShareContent {
    return shareMessage(this.path);
  }
}

export const screen: ScreenConfig = {
  title: '资讯详情',
  buttons: [{ text: '\ue605', iconFont: true, color: '#5a5a5a', fontSize: '22px' }],
};
