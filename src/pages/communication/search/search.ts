// The search: the user's groups and conversations among those the messaging
// tab holds (only when opened from the tab), and the teachers and students of
// the address book, by a typed text. Answers to an earlier search are dropped.
import { getNavigator } from '../../../app/context';
import { Page, type Query, type ScreenConfig } from '../../../app/page';
import { studentRows, studentsPath, teacherRows, teachersPath, type PersonRow } from '../../../common/addressBook';
import { personPicture } from '../../../common/personPicture';
import { lastLine, type ChatRecord, type GroupRecord, type LastLine } from '../../../common/chatFrames';
import { Config } from '../../../common/Config';
import { Maillist } from '../../../common/Maillist';
import { callPhone } from '../../../common/phoneCall';
import { decodeRecord, routeWith } from '../../../common/routeRecord';
import { useStore } from '../../../common/store';
import type { UserRecord } from '../../../common/types';

export const screen: ScreenConfig = { title: '搜索' };

/** A match among the tab's lists, with where it came from. */
export type RecordMatch = { from: 'group'; record: GroupRecord } | { from: 'chat'; record: ChatRecord };

export interface ResultSection<T> {
  title1: string;
  title2: string;
  userlist: T[];
}

/**
 * Anything but an array gives an empty list, and null or primitive entries are dropped. search()
 * relies on this when it reads the name of each entry without a guard.
 */
function listOfRecords<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((x) => x !== null && typeof x === 'object') as T[]) : [];
}

export default class SearchPage extends Page {
  readonly maillistService = new Maillist();
  readonly imgurl = Config.imgurl;
  record: { group: GroupRecord[]; chat: ChatRecord[] } = { group: [], chat: [] };
  flag = '';
  searchData = '';
  /** The input holds the focus when the screen opens. */
  inputFocus = true;
  records: ResultSection<RecordMatch> = { title1: '聊天记录', title2: 'Chat record', userlist: [] };
  teachers: ResultSection<PersonRow> = { title1: '教师', title2: 'Teacher', userlist: [] };
  students: ResultSection<PersonRow> = { title1: '学生', title2: 'Student', userlist: [] };
  user: UserRecord | null = null;
  /** Counts the searches, so an answer to an earlier one is dropped. */
  private generation = 0;

  /**
   * Returns the section objects themselves, so rows that a late answer puts into one of them show
   * up here too.
   */
  get userlistbox(): [ResultSection<RecordMatch>, ResultSection<PersonRow>, ResultSection<PersonRow>] {
    return [this.records, this.teachers, this.students];
  }

  /**
   * Also true before the first search and while answers are still on their way, so it does not by
   * itself mean that nothing was found.
   */
  get empty(): boolean {
    return this.records.userlist.length === 0 && this.teachers.userlist.length === 0 && this.students.userlist.length === 0;
  }

  onLoad(query: Query): void {
    this.user = useStore().user;
    this.flag = query.flag ?? '';
    // Missing or unusable data leaves both lists empty, and the address book can still be
    // searched.
    const data = decodeRecord<{ group?: unknown; chat?: unknown }>(query.data);
    this.record = { group: listOfRecords<GroupRecord>(data?.group), chat: listOfRecords<ChatRecord>(data?.chat) };
  }

  search(): void {
    // Each answer's callback keeps the number of its own search. If a second search raises the
    // counter from 1 to 2, the first one's answers compare 1 with 2 and are ignored.
    const generation = ++this.generation;
    const text = this.searchData;
    // All three sections are emptied before any request, so results for the old text never stand
    // beside new ones. The local section stays empty when the flag is not "notice".
    this.records.userlist = [];
    this.teachers.userlist = [];
    this.students.userlist = [];
    if (this.flag === 'notice') {
      // Case matters, and an entry whose name is not a string never matches. The empty text
      // matches any string name and so lists them all.
      const has = (name: unknown) => typeof name === 'string' && name.includes(text);
      // Groups come before conversations, each in the order of the route's list. The `from` mark
      // lets a tap choose the right chat screen later.
      this.records.userlist = [
        ...this.record.group.filter((g) => has(g.name)).map((record): RecordMatch => ({ from: 'group', record })),
        ...this.record.chat.filter((c) => has(c.name)).map((record): RecordMatch => ({ from: 'chat', record })),
      ];
    }
    const user = this.user;
    // Local matches remain without a user. Only the address book needs one.
    if (!user) return;
    // Teachers and students are asked separately and fill their sections in whichever order the
    // answers come. One failing leaves the other's rows in place.
    this.maillistService.getAddressBookTch(teachersPath(user, text), (body) => {
      if (generation === this.generation) this.teachers.userlist = teacherRows(body);
    });
    // Page and limit are both 0 here, where the contacts screen passes a ticket's numbers. The
    // answer replaces the whole section and no further page is requested.
    this.maillistService.getAddressBookStu(studentsPath(user, 0, 0, text), { start: false, end: false }, (body) => {
      if (generation === this.generation) this.students.userlist = studentRows(body);
    });
  }

  /** The picture of a match: a conversation's other party, or the group picture. */
  matchPicture(m: RecordMatch): string {
    // The cast just allows user_type to be read on either kind. A record whose user_type is
    // neither "stu" nor "tch", such as a group without one, falls through to the mail picture.
    const r = m.record as ChatRecord;
    if (r.user_type === 'stu') return personPicture(r.stu_headimg, 'static/image/student.png');
    if (r.user_type === 'tch') return personPicture(r.tch_headimg, 'static/image/teacher.png');
    return `${this.imgurl}static/image/mail.png`;
  }

  /** A match's last message as plain text. */
  matchLine(m: RecordMatch): LastLine | null {
    // The last message sits under a different field in each kind: group_info for a group,
    // chat_info for a conversation. A group without group_info gives null.
    return m.from === 'group' ? lastLine(m.record.group_info, false) : lastLine((m.record as ChatRecord).chat_info, false);
  }

  teacherPicture(t: PersonRow): string {
    // The default differs from the contacts screen, which uses tea2.png for teachers.
    return personPicture(t.tch_headimg, 'static/image/teacher.png');
  }

  studentPicture(s: PersonRow): string {
    return personPicture(s.stu_headimg, 'static/image/student.png');
  }

  noitcelistbtn(m: RecordMatch): void {
    const nav = getNavigator();
    // A conversation goes to chat2 with the flag "notice", whereas messagebtn opens the same
    // screen without it. Keep the two apart, since the flag is what distinguishes the routes.
    if (m.from === 'group') void nav.navigateTo(routeWith('pages/communication/chat/chat', { group_info: m.record, type: 'group' }));
    else void nav.navigateTo(routeWith('pages/communication/chat2/chat2', { chat: m.record, flag: 'notice' }));
  }

  messagebtn(person: PersonRow): void {
    void getNavigator().navigateTo(routeWith('pages/communication/chat2/chat2', { chat: person }));
  }

  phonebtn(number: unknown): void {
    callPhone(number);
  }
}
