// The class chart: for one class, how many students did and did not sign in,
// write logs, hold an internship and work in their major, as two series of
// columns. The picker line switches among the classes the teacher may see;
// the class name leads to the student list of that class.
import { markRaw } from 'vue';
import { getNavigator } from '../../../../app/context';
import { Page, type Query, type ScreenConfig } from '../../../../app/page';
import { withQuery } from '../../../../common/base/RequestBase';
import { notDone, readCounts, type CountedList, type CountsRecord } from '../../../../common/counts';
import { pickerOptions, textOf, type PickerOption } from '../../../../common/options';
import { useStore } from '../../../../common/store';
import { Tch } from '../../../../common/Tch';
import { isAdmin, listOf, type Id, type UserRecord } from '../../../../common/types';
import { getPlatform } from '../../../../platform';
import type { ColumnInput } from '../../../../components/columnChart';

export const screen: ScreenConfig = { title: '班级信息' };

export const CATEGORIES = ['签到', '日志', '实习', '专业'];
export const DONE_SERIES = '已签到，已填写日志，已实习，专业对口';
export const NOT_DONE_SERIES = '未签到，未填写日志，未实习，专业不对口';
export const NOT_DONE_COLOR = '#f04864';

const ORDER: CountedList[] = ['register', 'Log', 'company', 'specialty'];

/** The chart of one class's counts: the done lengths and what is left of the head count. */
export function classChart(c: CountsRecord, width: number, height: number, pixelRatio: number): ColumnInput {
  return {
    categories: [...CATEGORIES],
    series: [
      { name: DONE_SERIES, data: ORDER.map((k) => c[k]) },
      { name: NOT_DONE_SERIES, data: ORDER.map((k) => notDone(c, k)), color: NOT_DONE_COLOR },
    ],
    width,
    height,
    pixelRatio,
    fontSize: 11,
    background: '#FFFFFF',
  };
}

export default class ClassinfoPage extends Page {
  readonly base = markRaw(new Tch());
  user: UserRecord | null = null;
  class_name = '';
  class_id: Id = '';
  tch_id: Id = 0;
  pickerClassArray: PickerOption[] = [];
  /** The class list has answered (the empty state waits for it). */
  classesLoaded = false;
  statistics: CountsRecord | null = null;
  cWidth = 0;
  cHeight = 0;
  pixelRatio = 1;
  /** The chart to draw; replaced by every counts answer, so the view draws it afresh. */
  chart: ColumnInput | null = null;
  private asked = 0;

  get pickerLabels(): string[] {
    return this.pickerClassArray.map((o) => o.label);
  }

  onLoad(query: Query): void {
    const routeClass = query.class_name !== undefined && query.class_id !== undefined;
    if (routeClass) {
      this.class_name = query.class_name ?? '';
      this.class_id = query.class_id ?? '';
    }
    this.user = useStore().user;
    // An administrator sees every class; anyone else, an absent flag included, only their own.
    this.tch_id = isAdmin(this.user) ? 0 : ((this.user?.tch_id as Id | undefined) ?? 0);
    const system = getPlatform().system;
    this.cWidth = system.toPx(750);
    this.cHeight = system.toPx(500);
    const url = withQuery('v1/tch/getClass', { dbName: textOf(this.user?.dbName), tch_id: this.tch_id });
    this.base.requestBase({ url, type: 'GET' }, { start: true, end: true }, (body) => {
      const options = pickerOptions(listOf(body), 'class_id', 'class_name');
      this.classesLoaded = true;
      if (options.length === 0) return;
      this.pickerClassArray.push(...options);
      if (!routeClass) {
        this.class_name = options[0]!.label;
        this.class_id = options[0]!.value;
      }
      this.getCount();
    });
  }

  bindPickerChange(index: number): void {
    const option = this.pickerClassArray[index];
    if (!option) return;
    this.class_id = option.value;
    this.class_name = option.label;
    this.getCount();
  }

  getCount(): void {
    const ask = ++this.asked;
    const data = { class_id: this.class_id, dbName: this.user?.dbName };
    this.base.requestBase({ url: 'v1/class/getCountData', type: 'GET', data }, { start: true, end: true }, (body) => {
      if (ask !== this.asked) return;
      this.statistics = readCounts(body);
      this.chart = classChart(this.statistics, this.cWidth, this.cHeight, this.pixelRatio);
    });
  }

  /** The class name opens the student list of this class. */
  navInfo(): void {
    const url = withQuery('/pages/teacher/data_management/student_data/student_data', { class_name: this.class_name, class_id: this.class_id });
    void getNavigator().navigateTo(url);
  }
}
