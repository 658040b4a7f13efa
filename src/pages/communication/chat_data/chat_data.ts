// The members of one chat group (a class, a faculty or the school), thirty at a
// time; a student opens the student's profile, a teacher nothing.
import { getNavigator } from '../../../app/context';
import type { Query, ScreenConfig } from '../../../app/page';
import { fieldText } from '../../../common/highlight';
import { ListPage, type PageRequest } from '../../../common/listPage';
import { PagedList, type PageTicket } from '../../../common/pagedList';
import { personPicture } from '../../../common/personPicture';
import { routeWith } from '../../../common/routeRecord';
import { useStore } from '../../../common/store';
import { listOf, member, type UserRecord } from '../../../common/types';
import { Chatdata } from '../../../common/Chatdata';

export const screen: ScreenConfig = { title: '群聊信息' };

/** The member id's key in the request, by the group's kind. */
const ID_KEY: Record<string, string> = { class: 'class_id', faculty: 'faculty_id', school: 'school_id' };

export interface Member {
  /** The student's id; the empty text for a teacher. */
  stu_id: string;
  name: string;
  picture: string;
}

/**
 * Turns a raw row of either kind into one shape. The student's id decides which picture is read,
 * while the name falls back separately: { tch_name: '李晓梅', tch_headimg: '0' } has no stu_id, so it
 * yields an empty id, the teacher's name and the default teacher picture.
 */
function readMember(row: unknown): Member {
  const stu_id = fieldText(member(row, 'stu_id'));
  const stuName = fieldText(member(row, 'stu_name'));
  return {
    stu_id,
    name: stuName !== '' ? stuName : fieldText(member(row, 'tch_name')),
    picture: stu_id !== '' ? personPicture(member(row, 'stu_headimg'), 'static/image/student.png') : personPicture(member(row, 'tch_headimg'), 'static/image/teacher.png'),
  };
}

export default class ChatDataPage extends ListPage<Member> {
  readonly chatdata = new Chatdata();
  readonly imgurl = this.chatdata.imgurl;
  type = '';
  id = '';
  user: UserRecord | null = null;
  readonly pager = new PagedList<Member>(30);

  get userlist(): Member[] {
    return this.pager.list;
  }

  onLoad(query: Query): void {
    this.user = useStore().user;
    this.type = query.type ?? '';
    this.id = query.id ?? '';
    // Comes last because the request for page 1 is built from the user, type and id set above.
    this.startList();
  }

  /**
   * Builds the request for the ticket's page; type=class with id=7 sends class_id=7. Null, for a
   * kind outside the table, means nothing is asked and the list stays empty.
   */
  protected pageRequest(t: PageTicket): PageRequest<Member> | null {
    // The type comes from the route, so a value such as constructor would find an inherited member
    // without the own-key test.
    const key = Object.hasOwn(ID_KEY, this.type) ? ID_KEY[this.type] : undefined;
    if (!key) return null;
    return {
      service: this.chatdata,
      url: 'v1/newsletter/getGroupUser',
      data: { dbName: this.user?.dbName ?? '', [key]: this.id, page: t.page, limit: t.limit },
      rows: (body) => listOf(body).map(readMember),
    };
  }

  userlistbtn(m: Member): void {
    // A teacher's row carries an empty id, so the tap ends here without navigation.
    if (m.stu_id !== '') void getNavigator().navigateTo(routeWith('pages/communication/user_data/user_data', { stu_id: m.stu_id }));
  }
}
