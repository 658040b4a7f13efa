// The contacts: the user's chat groups (as the messaging tab holds them) and
// the teachers and students of the server's address book, in four tabs. A
// group opens its chat, a person the one-to-one chat, the phone icon calls.
import { getNavigator } from '../../../app/context';
import type { Query, ScreenConfig } from '../../../app/page';
import { studentRows, studentsPath, teacherRows, teachersPath, type PersonRow } from '../../../common/addressBook';
import { personPicture } from '../../../common/personPicture';
import type { ChatRecord, GroupRecord } from '../../../common/chatFrames';
import { Config } from '../../../common/Config';
import { Maillist } from '../../../common/Maillist';
import { ListPage, type PageRequest } from '../../../common/listPage';
import { PagedList, type PageTicket } from '../../../common/pagedList';
import { callPhone } from '../../../common/phoneCall';
import { decodeRecord, routeWith } from '../../../common/routeRecord';
import { useStore } from '../../../common/store';
import type { UserRecord } from '../../../common/types';

/**
 * The tap on the one title-bar button arrives in onNavigationBarButtonTap, which opens the search.
 */
export const screen: ScreenConfig = {
  title: '通讯录',
  buttons: [{ text: '\ue602', iconFont: true, fontSize: '22px' }],
};

export interface Section<T> {
  title: string;
  title2: string;
  userlist: T[];
}

/** A list carried in a route as JSON text; a broken one is none. */
function decodeList<T>(text: unknown): T[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    // JSON.parse throws on malformed text, which the catch turns into an empty list. Valid JSON
    // that is not an array gives an empty list too, and null or primitive entries are dropped so
    // that rows can be read by property. The fields of a row are not checked.
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? (v.filter((x) => x !== null && typeof x === 'object') as T[]) : [];
  } catch {
    return [];
  }
}

export default class MailListPage extends ListPage<PersonRow> {
  readonly maillistService = new Maillist();
  readonly imgurl = Config.imgurl;
  readonly navlist = ['全部', '群聊', '教师', '学生'];
  navlistid = 0;
  groups: Section<GroupRecord> = { title: '群聊', title2: 'Group chat', userlist: [] };
  teachers: Section<PersonRow> = { title: '教师', title2: 'Teacher', userlist: [] };
  readonly students = new PagedList<PersonRow>(15);
  chatList: { group: GroupRecord[]; chat: ChatRecord[] } = { group: [], chat: [] };
  user: UserRecord | null = null;

  /** The three sections in their order; the students' rows are the paged list's. */
  get maillist(): [Section<GroupRecord>, Section<PersonRow>, Section<PersonRow>] {
    // The students' section is built anew on each read, so assigning to its userlist is lost.
    // Change the paged list instead.
    return [this.groups, this.teachers, { title: '学生', title2: 'Student', userlist: this.students.list }];
  }

  get pager(): PagedList<PersonRow> {
    return this.students;
  }

  get loadingType(): number {
    return this.students.loadingType;
  }

  onLoad(query: Query): void {
    this.user = useStore().user;
    // The key is spelled "grounpList" here, so whoever opens this screen must use the same
    // spelling or the group tab stays empty.
    this.groups.userlist = decodeList<GroupRecord>(query.grounpList);
    const data = decodeRecord<{ group?: unknown; chat?: unknown }>(query.data);
    // Held for the search screen, which receives it unchanged from onNavigationBarButtonTap. The
    // groups shown here come from the other route value.
    this.chatList = {
      group: Array.isArray(data?.group) ? (data.group as GroupRecord[]) : [],
      chat: Array.isArray(data?.chat) ? (data.chat as ChatRecord[]) : [],
    };
    const user = this.user;
    // Without a user the groups from the route still show, but neither teachers nor students are
    // requested.
    if (!user) return;
    this.maillistService.getAddressBookTch(teachersPath(user), (body) => {
      this.teachers.userlist = teacherRows(body);
    });
    // Must come after this.user is set, because pageRequest builds its path from it and gives null
    // without one.
    this.startList();
  }

  protected pageRequest(t: PageTicket): PageRequest<PersonRow> | null {
    const user = this.user;
    if (!user) return null;
    // Page and limit come from the ticket and travel inside the path, which is why data stays
    // empty.
    return { service: this.maillistService, url: studentsPath(user, t.page, t.limit), data: {}, rows: studentRows };
  }

  /** The students page on "全部" and "学生" only. */
  override onReachBottom(): void {
    // 0 and 3 are positions in navlist, so reordering the tabs means changing this test and
    // showFooter together. On the other two tabs scrolling must not use up pages of students who
    // are not in view.
    if (this.navlistid === 0 || this.navlistid === 3) this.loadPage();
  }

  navlistbtn(i: number): void {
    // An index outside navlist is ignored and the current tab stays.
    if (i >= 0 && i < this.navlist.length) this.navlistid = i;
  }

  /** The footer stands under "全部" and "学生" only. */
  get showFooter(): boolean {
    return this.navlistid === 0 || this.navlistid === 3;
  }

  teacherPicture(t: PersonRow): string {
    return personPicture(t.tch_headimg, 'static/image/tea2.png');
  }

  studentPicture(s: PersonRow): string {
    return personPicture(s.stu_headimg, 'static/image/user.png');
  }

  maillist1btn(g: GroupRecord): void {
    void getNavigator().navigateTo(routeWith('pages/communication/chat/chat', { group_info: g, type: 'group' }));
  }

  chat(person: PersonRow): void {
    // The person goes along without a flag, as from the search's address book rows.
    void getNavigator().navigateTo(routeWith('pages/communication/chat2/chat2', { chat: person }));
  }

  phonebtn(number: unknown): void {
    callPhone(number);
  }

  onNavigationBarButtonTap(): void {
    void getNavigator().navigateTo(routeWith('pages/communication/search/search', { data: this.chatList }));
  }
}
