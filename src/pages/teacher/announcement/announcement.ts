// The home bulletin: a short text that students see once in a pop-up on their
// home tab. Posting it goes back 1600 ms after the success toast shows.
import { markRaw } from 'vue';
import { Page, type ScreenConfig } from '../../../app/page';
import { Tch } from '../../../common/Tch';
import { backIfTop } from '../../../common/pageStack';
import { useStore } from '../../../common/store';
import { member } from '../../../common/types';

export default class Announcement extends Page {
  bulletin_content = '';
  /** A post was accepted: further taps send nothing. */
  published = false;
  private sending = false;
  private readonly service = markRaw(new Tch());

  submitbtn(): void {
    if (this.published || this.sending) return;
    if (!this.service.checkNull(this.bulletin_content)) {
      this.service.showToast('请输入发布内容');
      return;
    }
    const user = useStore().user;
    this.sending = true;
    this.service.addData(
      'v1/bulletin/add',
      { dbName: user?.dbName, bulletin_content: this.bulletin_content, tch_id: user?.tch_id },
      (body) => {
        this.sending = false;
        if (!member(body, 'valid')) {
          this.service.showToast('发布失败');
          return;
        }
        this.published = true;
        this.service.showToast('发布成功', 'success', () => setTimeout(() => backIfTop(this), 800));
      },
      () => {
        this.sending = false;
      },
    );
  }
}

export const screen: ScreenConfig = { title: '发布首页公告' };
