// One industry standard with its read count. Opening it counts a reading:
// the count is posted first and the standard asked once that has answered (or
// failed), so the count shown is the record's own, this reading included. An
// answered count raises the row of the list below.
import { markRaw } from 'vue';
import { Page, type Query, type ScreenConfig, type ShareContent } from '../../../app/page';
import { Base } from '../../../common/Base';
import { shareMessage, sharePath } from '../../../common/share';
import { useStore } from '../../../common/store';
import { member } from '../../../common/types';
import { textOf } from '../../../common/options';

export const screen: ScreenConfig = {
  title: '行业标准详情',
  buttons: [{ text: '\ue605', iconFont: true, color: '#5a5a5a', fontSize: '22px' }],
};

export interface CriterionView {
  criterion_title: string;
  criterion_content: string;
  criterion_flow: string;
}

export default class ProfessionalStandardDetailsPage extends Page {
  private readonly service = markRaw(new Base());
  criterion_id = '';
  /** Only `dbName` is read: the store's user, or a record holding only a shared card's `dbName`. */
  dbName = '';
  cr: CriterionView = { criterion_title: '', criterion_content: '', criterion_flow: '' };

  onLoad(query: Query): void {
    this.criterion_id = query.criterion_id ?? '';
    this.dbName = query.dbName !== undefined ? query.dbName : String(useStore().user?.dbName ?? '');
    this.flow();
  }

  /** Counts the reading; a failed count raises nothing and the standard is shown all the same. */
  flow(): void {
    this.service.request({
      url: 'v1/criterion/flow',
      type: 'POST',
      data: { dbName: this.dbName, criterion_id: this.criterion_id },
      quiet: true,
      eCallback: () => {
        this.service.changeParentData(undefined, this.criterion_id);
        this.getData();
      },
      onFailure: () => this.getData(),
    });
  }

  getData(): void {
    this.service.request({
      url: 'v1/criterion/getCr',
      type: 'GET',
      data: { dbName: this.dbName, criterion_id: this.criterion_id },
      eCallback: (body) => {
        const record = member(body, 'data');
        if (record === null || typeof record !== 'object') return;
        this.cr = {
          criterion_title: textOf(member(record, 'criterion_title')),
          criterion_content: textOf(member(record, 'criterion_content')),
          criterion_flow: textOf(member(record, 'criterion_flow')),
        };
      },
    });
  }

  private get path(): string {
    return sharePath(this, { dbName: this.dbName, criterion_id: this.criterion_id });
  }

  onNavigationBarButtonTap(): void {
    this.service.shareWx(this.path);
  }

  onShareAppMessage(): ShareContent {
    return shareMessage(this.path);
  }
}
