// Recording a company visit: the company (typed or suggested from the school's
// intern placements), the visited students as chips, the day, a text and
// photos. Once published, the visit feed below starts again from page 1 and
// the screen goes back.
import { markRaw } from 'vue';
import { Page, type ScreenConfig } from '../../../../app/page';
import { Tch } from '../../../../common/Tch';
import { dateText } from '../../../../common/dateText';
import { backIfTop, screenBelow } from '../../../../common/pageStack';
import { useStore } from '../../../../common/store';
import { listOf, member, msgOf, validIs1, type UserRecord } from '../../../../common/types';
import { textOf } from '../../../../common/options';
import { getPlatform } from '../../../../platform';

export interface Placement {
  company_name: string;
  stu_name: string;
  stu_id: unknown;
}

export interface Chip {
  stu_name: string;
  stu_id: unknown;
  selected: boolean;
}

/** Today's month and day in another year; 29 February becomes 28 February in a year without it. */
export function sameDayIn(today: Date, years: number): string {
  const y = today.getFullYear() + years;
  const m = today.getMonth();
  const last = new Date(y, m + 1, 0).getDate();
  return dateText(new Date(y, m, Math.min(today.getDate(), last)));
}

/** The names of the list that hold the typed text, literally and case-sensitively, in list order. */
export function suggest(names: string[], typed: string): string[] {
  return names.filter((n) => n.includes(typed));
}

function distinct(values: string[]): string[] {
  return [...new Set(values)];
}

export default class ReleaseVisit extends Page {
  placements: Placement[] = [];
  companies: string[] = [];
  studentNames: string[] = [];

  company = '';
  companyRow = '点击添加走访公司';
  chips: Chip[] = [];
  stuName = '';
  companySuggestions: string[] = [];
  companySuggestShown = false;
  stuSuggestions: string[] = [];
  stuSuggestShown = false;
  companySheet = false;
  chipBox = false;
  stuSheet = false;

  visit_time = '';
  startDate = '';
  endDate = '';
  visit_text = '';

  /** Local paths of the picked photos. */
  paths: string[] = [];
  /** Addresses of uploaded photos, and the picked paths they belong to. */
  urls: string[] = [];
  uploadedFor: string[] = [];

  /** A publication was accepted: further taps publish nothing. */
  published = false;
  private sending = false;
  private uploadRun = 0;
  private readonly service = markRaw(new Tch());

  private get user(): UserRecord | null {
    return useStore().user;
  }

  onLoad(): void {
    const today = new Date();
    this.visit_time = dateText(today);
    this.startDate = sameDayIn(today, -60);
    this.endDate = sameDayIn(today, 2);
    this.service.getData('v1/company/getCompanyName', { dbName: this.user?.dbName }, (body) => {
      const rows = listOf(body)
        .map((r) => ({ company_name: textOf(member(r, 'company_name')), stu_name: textOf(member(r, 'stu_name')), stu_id: member(r, 'stu_id') }))
        .filter((p) => p.company_name !== '' || p.stu_name !== '');
      this.placements = rows;
      this.companies = distinct(rows.map((p) => p.company_name).filter((n) => n !== ''));
      this.studentNames = distinct(rows.map((p) => p.stu_name).filter((n) => n !== ''));
    });
  }

  // ---- the company ----

  companybtn(): void {
    this.companySheet = !this.companySheet;
  }

  /** An input event of the company field: its new text and the caret position. */
  companyInput(text: string, cursor: number): void {
    this.company = text;
    if (cursor > 0) {
      this.companySuggestions = suggest(this.companies, text);
      this.companySuggestShown = this.companySuggestions.length > 0;
      this.companyRow = text;
      this.addCompanyStudents(text);
    } else {
      this.companySuggestShown = false;
    }
  }

  chooseCompany(name: string): void {
    this.company = name;
    this.companyRow = name;
    this.addCompanyStudents(name);
    this.companySuggestShown = false;
    this.companySheet = false;
  }

  addCompany(): void {
    if (!this.service.checkNull(this.company)) {
      this.service.showToast('请填写公司名称');
      return;
    }
    this.companyRow = this.company;
    this.addCompanyStudents(this.company);
    this.companySheet = false;
  }

  companyMask(): void {
    this.companySheet = false;
    this.addCompanyStudents(this.company);
  }

  /** The interns of the company become selected chips; a name already on a chip is not added again. */
  private addCompanyStudents(company: string): void {
    for (const p of this.placements) {
      if (p.company_name === company && !this.chips.some((c) => c.stu_name === p.stu_name)) {
        this.chips.push({ stu_name: p.stu_name, stu_id: p.stu_id, selected: true });
      }
    }
  }

  // ---- the students ----

  chipboxbtn(): void {
    this.chipBox = !this.chipBox;
  }

  toggleChip(index: number): void {
    const chip = this.chips[index];
    if (chip) chip.selected = !chip.selected;
  }

  stubtn(): void {
    this.stuSheet = true;
  }

  stuInput(text: string): void {
    this.stuName = text;
    if (text !== '') {
      this.stuSuggestions = suggest(this.studentNames, text);
      this.stuSuggestShown = this.stuSuggestions.length > 0;
    } else {
      this.stuSuggestShown = false;
    }
  }

  chooseStudent(name: string): void {
    this.stuName = name;
    this.addStudent();
    this.stuSuggestShown = false;
  }

  stuMask(): void {
    this.stuSheet = false;
  }

  addStudent(): void {
    const name = this.stuName;
    if (!this.service.checkNull(name)) {
      this.service.showToast('请填写学生姓名');
      return;
    }
    if (this.chips.some((c) => c.stu_name === name)) {
      this.service.showToast('学生姓名已存在');
      return;
    }
    const found = this.placements.filter((p) => p.stu_name === name);
    if (found.length > 0) {
      // One chip per student: a student placed at two companies is one person.
      const seen = new Set<string>();
      for (const p of found) {
        const id = String(p.stu_id);
        if (seen.has(id)) continue;
        seen.add(id);
        this.chips.push({ stu_name: p.stu_name, stu_id: p.stu_id, selected: true });
      }
      this.studentAdded();
      return;
    }
    this.service.requestBase(
      { url: 'v1/stu/getStu', type: 'GET', data: { dbName: this.user?.dbName, stu_name: name } },
      { start: false, end: false },
      (body) => {
        const data = member(body, 'data');
        if (member(body, 'valid') && data && typeof data === 'object') {
          this.chips.push({ stu_name: textOf(member(data, 'stu_name')) || name, stu_id: member(data, 'stu_id'), selected: true });
          this.studentAdded();
        } else {
          void getPlatform().ui.showModal({ title: '查找失败', content: '没有找到此学生资料，请确认名字是否正确后在重试', showCancel: false });
        }
      },
    );
  }

  private studentAdded(): void {
    this.stuName = '';
    this.stuSuggestShown = false;
    this.stuSheet = false;
  }

  // ---- the rest of the form ----

  dateChange(day: string): void {
    if (/^\d{4}-\d{2}-\d{2}$/.test(day)) this.visit_time = day;
  }

  onPhotos(paths: string[]): void {
    this.paths = Array.isArray(paths) ? [...paths] : [];
  }

  // ---- publishing ----

  submitbtn(): void {
    if (this.published || this.sending) return;
    const s = this.service;
    if (!s.checkNull(this.company)) return s.showToast('请填写公司名称');
    if (!s.checkNull(this.visit_text)) return s.showToast('请输入走访内容详情');
    if (!this.chips.some((c) => c.selected)) return s.showToast('请添加走访的学生姓名');
    if (this.paths.length === 0) return s.showToast('请上传走访照片');

    const picked = [...this.paths];
    const same = this.urls.length === picked.length && this.uploadedFor.length === picked.length && this.uploadedFor.every((p, i) => p === picked[i]);
    if (same) {
      this.publish();
      return;
    }
    // All picked photos go again into a fresh list; a refused one leaves it short and nothing is published.
    this.urls = [];
    this.uploadedFor = [];
    const run = ++this.uploadRun;
    const got: string[] = [];
    s.uploadImg({
      path: picked,
      flag: `${textOf(this.user?.dbName)}visit`,
      callback: (url) => {
        if (run !== this.uploadRun) return;
        got.push(url);
        if (got.length === picked.length) {
          this.urls = got;
          this.uploadedFor = picked;
          this.publish();
        }
      },
    });
  }

  private publish(): void {
    const user = this.user;
    this.sending = true;
    const body = {
      main: { visit_text: this.visit_text, company_name: this.company, visit_time: this.visit_time, tch_id: user?.tch_id },
      stu_id: this.chips.filter((c) => c.selected).map((c) => c.stu_id),
      img: [...this.urls],
      dbName: user?.dbName,
    };
    this.service.addData(
      'v1/visit/addEdit',
      body,
      (answer) => {
        this.sending = false;
        if (!validIs1(answer)) {
          this.service.showToast(msgOf(answer, '发布失败'));
          return;
        }
        this.published = true;
        this.service.showToast('发布成功', 'success', () => {
          this.refreshBelow();
          setTimeout(() => backIfTop(this), 800);
        });
      },
      () => {
        this.sending = false;
      },
    );
  }

  /** The feed below starts again from page 1; any other screen below is simply returned to. */
  private refreshBelow(): void {
    const below = screenBelow(this);
    if (!below || typeof below.getcircleData !== 'function' || !('visitlist' in below)) return;
    below.page = 1;
    below.loadingType = 0;
    below.visitlist = [];
    (below.getcircleData as () => void).call(below);
  }
}

export const screen: ScreenConfig = { title: '发布走访' };
