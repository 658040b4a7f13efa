// The school's classes, narrowed by a filter and a search, ticked and given to
// one teacher (the route's `tch_id`).
import { getNavigator } from '../../../../app/context';
import type { Query, ScreenConfig } from '../../../../app/page';
import { cascadeProfiles } from '../../../../common/cascadeProfiles';
import { ManagedList } from '../../../../common/managedList';
import { ManagedPage, type ManagedSetup } from '../../../../common/managedPage';
import { isTop } from '../../../../common/pageStack';
import { ScreenFilter } from '../../../../common/screenFilter';
import { gradeNameText } from '../../../../common/structure';
import { member } from '../../../../common/types';

export const screen: ScreenConfig = { title: '分配班级' };

export type AssignRow = Record<string, unknown>;

/** The toast of a done assignment lasts 1000 ms; the way back follows it. */
const ASSIGNED_MS = 1000;

export default class AssignClassesPage extends ManagedPage<AssignRow> {
  readonly list = new ManagedList<AssignRow>('class_id', 6);
  protected readonly setup: ManagedSetup = {
    listUrl: 'v1/class/getAssignClass',
    marks: ['grade_name', 'class_name', 'faculty_name', 'specialty_name'],
    delUrl: '',
    paged: true,
    refill: false,
    bottomLoading: true,
  };
  /** The teacher whose classes are assigned: the filter asks for this teacher, whoever the user is. */
  readonly filter = new ScreenFilter(cascadeProfiles.assign_classes, this.tch);
  tch_id = '';
  private sending = false;
  private done = false;

  protected listFields(): Record<string, unknown> {
    const f = this.filter;
    return { flag: f.flags.flag ?? '', faculty_id: f.faculty_id, specialty_id: f.specialty_id, grade_id: f.grade_id };
  }

  protected override prepare(row: Record<string, unknown>): AssignRow {
    return gradeNameText(row);
  }

  onLoad(query: Query): void {
    this.loadUser();
    this.tch_id = query.tch_id ?? '';
    this.filter.start({ reload: () => this.startList() }, { routeTch: this.tch_id });
  }

  /** "确认添加": every ticked class (maybe none) to the teacher. */
  addbtn(): void {
    if (this.sending || this.done) return;
    this.sending = true;
    const body = { dbName: this.dbName, class_id: this.list.tickedIds, tch_id: this.tch_id };
    this.tch.requestBase(
      { url: 'v1/tchclass/add', type: 'POST', data: body },
      { start: true, end: true },
      (answer) => {
        this.sending = false;
        if (!member(answer, 'valid')) {
          this.tch.confirmX('分配失败');
          return;
        }
        this.done = true;
        // Only while this screen is still on top: the user may have gone back during the toast.
        this.tch.showToast('分配成功', 'success', () => isTop(this) && this.tch.changeParentData(() => void getNavigator().navigateBack(1)), ASSIGNED_MS);
      },
      () => {
        this.sending = false;
      },
    );
  }
}
