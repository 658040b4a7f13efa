// Publishing an attachment: a title, a description and one file, which the
// server's upload page (the bridge screen above this one) uploads and
// describes back. Replacing the file removes the replaced upload by its URL.
import { markRaw } from 'vue';
import { getNavigator } from '../../../app/context';
import { Page, type ScreenConfig } from '../../../app/page';
import { TOAST_MS } from '../../../common/base/DialogBase';
import { withQuery } from '../../../common/base/RequestBase';
import { formIcon } from '../../../common/filePictures';
import { useStore } from '../../../common/store';
import { Tch } from '../../../common/Tch';
import { member } from '../../../common/types';

export const screen: ScreenConfig = { title: '发布附件' };

export const UPLOAD_ROUTE = 'pages/teacher/upload_enclosure/upload_enclosure';

export default class ReleaseEnclosurePage extends Page {
  readonly base = markRaw(new Tch());
  annex_title = '';
  annex_describe = '';
  upbtnshow = true;
  url = '';
  suffix = '';
  filename = '';
  iconurl = `${this.base.imgurl}${formIcon('')}`;
  /** A publication is on its way or was accepted: further taps post nothing. */
  private posting = false;
  /** The screen has left the stack: a late answer or the step back moves no other screen. */
  private left = false;
  private backTimer: ReturnType<typeof setTimeout> | undefined;

  onUnload(): void {
    this.left = true;
    clearTimeout(this.backTimer);
  }

  /** Removes an upload that was replaced before it was published. */
  delAnnex(url: string): void {
    this.base.request({ url: 'v1/annex/del', type: 'POST', data: { annex_url: url } });
  }

  updateUploadData(): void {
    this.iconurl = `${this.base.imgurl}${formIcon(this.suffix)}`;
  }

  /** The upload area and "替换文件" open the upload page. */
  uploadbtn(): void {
    void getNavigator().navigateTo(withQuery(`/${UPLOAD_ROUTE}`, { url: this.base.enclosureUrl }));
  }

  submitbtn(): void {
    if (this.posting) return;
    const b = this.base;
    if (!b.checkNull(this.annex_title)) return b.showToast('请输入标题', 'none');
    if (!b.checkNull(this.annex_describe)) return b.showToast('请简单描述附件的作用', 'none');
    if (!b.checkNull(this.url)) return b.showToast('请上传附件', 'none');
    const user = useStore().user;
    const data = {
      annex_title: this.annex_title,
      annex_describe: this.annex_describe,
      annex_url: this.url,
      annex_suffix: this.suffix,
      annex_name: this.filename,
      tch_id: user?.tch_id,
      dbName: user?.dbName,
    };
    this.posting = true;
    b.addData(
      'v1/annex/add',
      data,
      (answer) => {
        if (!member(answer, 'valid')) {
          this.posting = false;
          b.showToast('发布失败', 'none');
          return;
        }
        b.showToast('发布成功', 'success');
        if (this.left) return;
        this.backTimer = setTimeout(() => void getNavigator().navigateBack(1), TOAST_MS);
      },
      () => {
        this.posting = false;
      },
    );
  }
}
