// Writing the industry standard of one major: grade, faculty and major are
// picked here; the server's editor page (the bridge screen above this one)
// writes and stores the text and posts it back, and this screen shows it.
import { markRaw } from 'vue';
import { getNavigator } from '../../../app/context';
import { Page, type ScreenConfig } from '../../../app/page';
import { withQuery } from '../../../common/base/RequestBase';
import { sameId } from '../../../common/structure';
import { pickerOptions, type PickerOption } from '../../../common/options';
import { useStore } from '../../../common/store';
import { Tch } from '../../../common/Tch';
import { member, type Id } from '../../../common/types';

export const screen: ScreenConfig = { title: '发布行业标准' };

export const NO_MAJORS = '请先添加该院系的专业数据';
export const EDIT_ROUTE = 'pages/teacher/edit_text/edit_text';

function rows(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object') : [];
}

export default class ReleaseStandardPage extends Page {
  private readonly service = markRaw(new Tch());
  grade_name = '请选择年级';
  faculty_name = '请选择院系';
  specialty_name = '请选择专业';
  grade_id: Id = 0;
  specialty_id: Id = 0;
  gradeChoices: PickerOption[] = [];
  facultyChoices: PickerOption[] = [];
  specialtyChoices: PickerOption[] = [];
  /** The majors of the last structure answer, for the faculty choices. */
  yydata: Record<string, unknown>[] = [];
  editorValue = '';
  editorShow = true;

  onLoad(): void {
    this.getScreenCate();
  }

  getScreenCate(): void {
    const user = useStore().user;
    const data = { dbName: user?.dbName, admin_flag: user?.admin_flag, tch_id: user?.tch_id, grade_id: this.grade_id };
    this.service.getData('v1/criterion/getScreenData', data, (body) => this.intScreenCate(body));
  }

  intScreenCate(body: unknown): void {
    const grades = pickerOptions(rows(member(body, 'grade')), 'grade_id', 'grade_name');
    if (sameId(this.grade_id, 0) && grades.length > 0) {
      this.gradeChoices = grades;
      this.grade_id = grades[0]!.value;
      this.grade_name = grades[0]!.label;
    }
    const faculties = pickerOptions(rows(member(body, 'faculty')), 'faculty_id', 'faculty_name');
    this.yydata = rows(member(body, 'specialty'));
    // Without faculties the faculty row keeps what it showed; the majors are then none.
    if (faculties.length > 0) {
      this.facultyChoices = faculties;
      this.faculty_name = faculties[0]!.label;
    }
    this.linspecialty(faculties[0]?.value ?? null);
  }

  /** The major choices of a faculty: its first major is chosen, or none is when it has no majors. */
  linspecialty(faculty: Id | null): void {
    const majors = faculty === null ? [] : pickerOptions(this.yydata.filter((s) => sameId(s.faculty_id, faculty)), 'specialty_id', 'specialty_name');
    if (majors.length > 0) {
      this.specialtyChoices = majors;
      this.specialty_name = majors[0]!.label;
      this.specialty_id = majors[0]!.value;
    } else {
      this.specialtyChoices = [{ label: '全部专业', value: 0 }];
      this.specialty_name = NO_MAJORS;
      this.specialty_id = 0;
    }
  }

  onConfirm1(index: number): void {
    const g = this.gradeChoices[index];
    if (!g) return;
    this.grade_name = g.label;
    this.grade_id = g.value;
    this.getScreenCate();
  }

  onConfirm2(index: number): void {
    const f = this.facultyChoices[index];
    if (!f) return;
    this.faculty_name = f.label;
    this.linspecialty(f.value);
  }

  onConfirm3(index: number): void {
    const s = this.specialtyChoices[index];
    if (!s) return;
    this.specialty_name = s.label;
    this.specialty_id = s.value;
  }

  edittextbtn(): void {
    if (sameId(this.specialty_id, 0) || this.specialty_id === '') {
      this.service.showToast('请先选择专业', 'none');
      return;
    }
    const user = useStore().user;
    void getNavigator().navigateTo(withQuery(`/${EDIT_ROUTE}`, { specialty_id: this.specialty_id, dbName: user?.dbName, tch_id: user?.tch_id }));
  }
}
