// The company record editor: the record handed in the route, the region
// picker, the checks in order, then the whole address turned into a position
// through the map provider and the record posted. After a save the record
// screen below reads its record again and is shown.
import { markRaw } from 'vue';
import { getNavigator } from '../../../../app/context';
import { Page, type Query, type ScreenConfig } from '../../../../app/page';
import { TOAST_MS } from '../../../../common/base/DialogBase';
import { textOf } from '../../../../common/options';
import { recordFromRoute } from '../../../../common/routeRecord';
import { useStore } from '../../../../common/store';
import { Tch } from '../../../../common/Tch';
import { member, msgOf } from '../../../../common/types';
import { getPlatform } from '../../../../platform';
import { emptyCompany, fullAddress, type CompanyRecord } from '../../../../common/company';

export const screen: ScreenConfig = { title: '编辑实习信息' };

export type CompanyField = 'company_name' | 'company_job' | 'company_salary' | 'company_boss_name' | 'company_boss_phone' | 'company_address';

/** The fields the save needs, in the order they are tested, with the text of each. */
export const REQUIRED: [string, string][] = [
  ['company_province', '请选择地址'],
  ['company_job', '请填写职位'],
  ['company_address', '请填写详细地址'],
  ['company_salary', '请填写实习补贴'],
  ['company_boss_name', '请填写负责人名称'],
  ['company_boss_phone', '请填写负责人电话号码'],
];

const empty = (v: unknown) => v === undefined || v === null || v === '';

export default class EditInternshipInformationPage extends Page {
  private readonly service = markRaw(new Tch());
  readonly imgurl = this.service.imgurl;
  record: CompanyRecord = emptyCompany();
  /** 0 "是", 1 "否". */
  specialty = 0;
  regionShow = false;
  /** A save was accepted: the screen is going back and takes no more taps. */
  private accepted = false;
  /** The screen has left the stack: an answer still on its way moves no screen. */
  private left = false;
  private backTimer: ReturnType<typeof setTimeout> | null = null;

  /** The region as province-city-district, or the empty text when none of the three is set. */
  get region(): string {
    const parts = [this.record.company_province, this.record.company_city, this.record.company_county].map(textOf);
    return parts.some((p) => p !== '') ? parts.join('-') : '';
  }

  onLoad(query: Query): void {
    const record = recordFromRoute<CompanyRecord>(query, 'company');
    if (!record) return;
    this.record = { ...emptyCompany(), ...record };
    this.specialty = String(this.record.specialty_flag) === '1' ? 0 : 1;
  }

  onUnload(): void {
    this.left = true;
    if (this.backTimer) clearTimeout(this.backTimer);
    this.backTimer = null;
  }

  value(field: CompanyField): string {
    return textOf(this.record[field]);
  }

  input(field: CompanyField, value: string): void {
    this.record[field] = value;
  }

  /** 1 for "是", 0 for "否". */
  choose(flag: 0 | 1): void {
    this.record.specialty_flag = flag;
    this.specialty = flag === 1 ? 0 : 1;
  }

  addressbtn(): void {
    this.regionShow = true;
  }

  closeRegion(): void {
    this.regionShow = false;
  }

  /** The picker's label: province, city and district joined with "-". */
  onConfirm(label: string): void {
    const [province = '', city = '', county = ''] = String(label ?? '').split('-');
    this.record.company_province = province;
    this.record.company_city = city;
    this.record.company_county = county;
  }

  savebtn(): void {
    if (this.accepted) return;
    const missing = REQUIRED.find(([field]) => empty(this.record[field]));
    if (missing) {
      this.service.confirmX(missing[1]);
      return;
    }
    this.service.confirmX('是否保存', () => this.locateAndSave());
  }

  private locateAndSave(): void {
    if (this.accepted) return;
    const ui = getPlatform().ui;
    ui.showLoading({ title: '', mask: true });
    // A failed or empty geocoding closes the indicator and says "请求出现异常"; nothing is posted.
    this.service.manualGetAddressBase(fullAddress(this.record), (geo) => {
      ui.hideLoading();
      const user = useStore().user;
      if (!user) return;
      Object.assign(this.record, { company_id: '', create_time: '', stu_id: user.stu_id, company_la: geo.latitude, company_lo: geo.longitude });
      this.post(String(user.dbName ?? ''));
    });
  }

  private post(dbName: string): void {
    this.service.requestBase(
      { url: `v1/company/add?dbName=${encodeURIComponent(dbName)}`, type: 'POST', data: { ...this.record } },
      { start: true, end: true },
      (body) => {
        if (!member(body, 'valid')) {
          this.service.confirmX(msgOf(body));
          return;
        }
        this.accepted = true;
        if (this.left) return;
        // 800 ms after the toast the record screen below reads its record again and is shown.
        this.service.confirmY({ msg: '保存成功' });
        this.backTimer = setTimeout(() => {
          this.backTimer = null;
          this.service.changeParentData(() => void getNavigator().navigateBack(1));
        }, TOAST_MS);
      },
    );
  }
}
