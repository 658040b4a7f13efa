// The company record screen: the student's current internship company (the
// first of the server's list), read-only; its edit picture opens the editor
// with the record, which calls `changeData` here after a save.
import { markRaw } from 'vue';
import { getNavigator } from '../../../../app/context';
import { Page, type ScreenConfig } from '../../../../app/page';
import { textOf } from '../../../../common/options';
import { routeWith } from '../../../../common/routeRecord';
import { useStore } from '../../../../common/store';
import { Tch } from '../../../../common/Tch';
import { member } from '../../../../common/types';
import { emptyCompany, fullAddress, type CompanyRecord } from '../../../../common/company';

export const screen: ScreenConfig = { title: '实习信息' };

export const EDITOR_ROUTE = 'pages/student/student_center/edit_internship_information/edit_internship_information';
export const UNFILLED = '未填写';

export interface CompanyRow {
  pic: string;
  value: string;
}

export default class InternshipInformationPage extends Page {
  /**
   * markRaw keeps Vue from wrapping the service in a reactive proxy.
   */
  private readonly service = markRaw(new Tch());
  readonly imgurl = this.service.imgurl;
  /**
   * Starts as an empty record, so the rows can be built before the reply arrives and when there is
   * no company.
   */
  record: CompanyRecord = emptyCompany();

  /**
   * Recomputed from the record, so a reload shows by itself. The salary is tested before ￥ is put
   * in front; otherwise an empty one would read as a bare ￥ instead of 未填写.
   */
  get rows(): CompanyRow[] {
    const r = this.record;
    const shown = (v: string) => (v === '' ? UNFILLED : v);
    const salary = textOf(r.company_salary);
    return [
      { pic: 'sxdw.png', value: shown(textOf(r.company_name)) },
      { pic: 'sxdd.png', value: shown(fullAddress(r)) },
      { pic: 'sxzw.png', value: shown(textOf(r.company_job)) },
      { pic: 'sxgz.png', value: salary === '' ? UNFILLED : `￥${salary}` },
      { pic: 'sxfzr.png', value: shown(textOf(r.company_boss_name)) },
      { pic: 'fzrdh.png', value: shown(textOf(r.company_boss_phone)) },
      { pic: 'dgrq.png', value: shown(textOf(r.create_time)) },
    ];
  }

  onLoad(): void {
    this.getData();
  }

  /** The editor saved: read the record again. */
  changeData(): void {
    this.getData();
  }

  /**
   * Without a user nothing is asked.
   */
  getData(): void {
    const user = useStore().user;
    if (!user) return;
    this.service.getData('v1/stu/getStuDetails', { dbName: user.dbName, stu_id: user.stu_id }, (body) => {
      const list = member(body, 'company');
      const first: unknown = Array.isArray(list) ? list[0] : undefined;
      // typeof null is also "object", hence the separate test. An empty list or a malformed entry
      // leaves the shown record as it was.
      if (first !== null && typeof first === 'object' && !Array.isArray(first)) this.record = { ...(first as CompanyRecord) };
    });
  }

  editbtn(): void {
    // The whole record travels, including fields without a row here such as specialty_flag,
    // because the editor posts the whole record back.
    void getNavigator().navigateTo(routeWith(EDITOR_ROUTE, { company: this.record }));
  }
}
