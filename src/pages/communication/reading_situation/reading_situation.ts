// Who has read a notice, class by class: the students who have not read it
// (each with a bell that reminds that one by SMS) and those who have, with
// the time they read it. "一键提醒" reminds every unread student of the class.
// Each list keeps its own page and load-more state; a class choice starts both
// again, and an answer asked for the class before is dropped.
import { markRaw } from 'vue';
import { Page, type Query, type ScreenConfig } from '../../../app/page';
import { Inform } from '../../../common/Inform';
import { smsTemplate } from '../../../common/base/ShareBase';
import { pickerOptions, textOf, type PickerOption } from '../../../common/options';
import { requestPage } from '../../../common/listPage';
import { PagedList } from '../../../common/pagedList';
import { closeRemindOverlay, remindOne, showRemindResult, type RemindFailure } from '../../../common/remind';
import { useStore } from '../../../common/store';
import { isRecord, listOf, member, type UserRecord } from '../../../common/types';

export interface ReaderRow {
  stu_id?: unknown;
  stu_name?: unknown;
  stu_phone?: unknown;
  notice_user?: unknown;
  [key: string]: unknown;
}

/** A bottom load waits this long before it asks the server. */
export const BOTTOM_WAIT_MS = 800;

const ALL: PickerOption = { label: '全部', value: '' };
const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));

export default class ReadingSituation extends Page {
  notice_id = '';
  user: UserRecord | null = null;
  classname = '全部';
  class_id: PickerOption['value'] = '';
  pickerSingleArray: PickerOption[] = [ALL];
  readonly navbarlist2 = ['未查看', '已查看'];
  navbarlist2id = 0;
  userlistmodel: RemindFailure[] = [];
  remindmodelshow = false;
  private readonly service = markRaw(new Inform());
  readonly imgurl = this.service.imgurl;
  /** The unread ("n") and the read ("y") list. */
  readonly unread = new PagedList<ReaderRow>(this.service.limit);
  readonly read = new PagedList<ReaderRow>(this.service.limit);
  /** Bottom loads waiting to be asked. */
  private readonly timers = markRaw(new Set<ReturnType<typeof setTimeout>>());

  get nonecontextlist(): ReaderRow[] {
    return this.unread.list;
  }
  get contextlist(): ReaderRow[] {
    return this.read.list;
  }
  /** The list of the tab in view. */
  get shown(): PagedList<ReaderRow> {
    return this.navbarlist2id === 1 ? this.read : this.unread;
  }

  onLoad(query: Query): void {
    this.user = useStore().user;
    this.notice_id = query.notice_id ?? '';
    this.getClass();
    this.unread.start();
    this.read.start();
    this.getStuN({ start: true, end: true });
    this.getStuY({ start: true, end: true });
  }

  onUnload(): void {
    this.clearTimers();
  }

  private clearTimers(): void {
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
  }

  getClass(): void {
    this.service.getNotice(`v1/tch/getClass?tch_id=${enc(this.user?.tch_id)}&dbName=${enc(this.user?.dbName)}`, { start: true, end: true }, (body) => {
      // Each class goes in front, so the picker lists them in reverse answer order with "全部" last.
      this.pickerSingleArray = [...pickerOptions(listOf(body), 'class_id', 'class_name').reverse(), ALL];
    });
  }

  getStuN(flags: { start: boolean; end: boolean }): void {
    this.load(this.unread, 'n', flags);
  }

  getStuY(flags: { start: boolean; end: boolean }): void {
    this.load(this.read, 'y', flags);
  }

  private load(list: PagedList<ReaderRow>, flag: 'n' | 'y', flags: { start: boolean; end: boolean }, ticket = list.next()): void {
    if (!ticket) return;
    const u = this.user;
    requestPage(list, ticket, {
      service: this.service,
      url: 'v1/notice/getStu',
      data: { tch_id: u?.tch_id, notice_id: this.notice_id, dbName: u?.dbName, flag, page: ticket.page, limit: ticket.limit, class_id: this.class_id },
      loading: flags.start,
      rows: (body) => listOf<ReaderRow>(body).filter(isRecord),
    });
  }

  /** The reading time of a read row. */
  readTime(row: ReaderRow): string {
    return textOf(member(row.notice_user, 'create_time'));
  }

  /** The picker's choice: both lists start again for the class. */
  onConfirm1(option: PickerOption | undefined): void {
    if (!option) return;
    this.classname = option.label;
    this.class_id = option.value;
    this.clearTimers();
    this.unread.restart();
    this.read.restart();
    this.getStuN({ start: false, end: false });
    this.getStuY({ start: false, end: false });
  }

  /** The picker's choice by position in `pickerSingleArray`. */
  chooseClass(index: number): void {
    this.onConfirm1(this.pickerSingleArray[index]);
  }

  navbarlist2btn(index: number): void {
    this.navbarlist2id = index === 1 ? 1 : 0;
  }

  onReachBottom(): void {
    const list = this.shown;
    const ticket = list.next();
    if (!ticket) return;
    const flag = list === this.read ? 'y' : 'n';
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (list.isCurrent(ticket)) this.load(list, flag, { start: false, end: false }, ticket);
    }, BOTTOM_WAIT_MS);
    this.timers.add(timer);
  }

  labelbtn(): void {
    this.service.confirmX('确定一键发送提示功能？', () => {
      const u = this.user;
      this.service.getData('v1/notice/sendSMS', { dbName: u?.dbName, notice_id: this.notice_id, tch_id: u?.tch_id, class_id: this.class_id }, (body) =>
        showRemindResult(body, this, { successIcon: 'none' }),
      );
    });
  }

  tishibtn(stu_phone: unknown, stu_id: unknown): void {
    this.service.confirmX('确定要发送提示通知？', () => {
      remindOne(this.service, { phone: stu_phone, tpl_id: smsTemplate(3), stu_id, dbName: this.user?.dbName, flag: 3 });
    });
  }

  remindmodelbtn(): void {
    closeRemindOverlay(this);
  }
}

export const screen: ScreenConfig = { title: '阅读情况' };
