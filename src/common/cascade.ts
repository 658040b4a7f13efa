// The cascaded filter of the teacher list screens, without any I/O: the filter
// state (grade, faculty, major, class, teacher, period and flag rows), the rows
// handed to the filter drawer, how an answer builds them, how a choice narrows
// the rows below it from the held answer, and the current period. Each screen
// names its profile (cascadeProfiles.ts); screenFilter.ts sends the requests.
//
// Rules every profile keeps:
// - Ids are compared by value: 3 and "3" are one id.
// - The grade options come from the first answer that has grades; later
//   answers rebuild only the rows below the grade row.
// - An ordinary teacher (not an administrator) always asks with their own
//   teacher id: no choice changes it, and the teacher row keeps its single
//   entry, the teacher themselves.
// - An administrator's grade, faculty, major and class choices return the
//   teacher id to 0 (all teachers of what is left) where the profile says so.
import type { FilterOption, FilterRow } from './filterRows';
import { idOf as answerId, textOf as text } from './options';
import { sameId } from './structure';
import { isAdmin, isRecord, type Id, type UserRecord } from './types';

export type RowKind =
  | 'grade'
  | 'faculty'
  | 'specialty'
  | 'class'
  | 'tch'
  /** The period row: options and current label from `mdata`; a choice sets `select_time` and `current_time`. */
  | 'time'
  /** The two period rows of the class statistics: log periods (`mdata`) and sign-in periods (`reData`). */
  | 'logTime'
  | 'signTime'
  /** A fixed yes/no row; a choice sets `flags[field]`. */
  | 'flag'
  /** A row the screen fills and answers itself (places of a sign-in). */
  | 'custom';

export interface RowDef {
  kind: RowKind;
  label: string;
  /** The text shown before the first answer. */
  context: string;
  /** Flag rows: the state field the choice sets, and the fixed options. */
  field?: string;
  options?: FilterOption[];
  /** Flag rows: the value at start. */
  start?: string;
}

/** Who the filter request and the lists ask for at load. */
export type StartTeacher =
  /** 0 for an administrator, else the user's own id. */
  | 'byAdmin'
  /** 0 for everyone (the teacher row lists every teacher of the school). */
  | 'everyone'
  /** The teacher named by the route (whose classes are being assigned); never changed. */
  | 'route'
  /** 0, and the request goes as an administrator's. */
  | 'asAdmin';

export interface CascadeProfile {
  /** The route's last segment. */
  name: string;
  rows: RowDef[];
  /** The filter request's path. */
  endpoint: string;
  /** The filter request's fields, in the order they are sent. */
  query(f: CascadeFilter): Record<string, unknown>;
  /** Loading indicator of the filter request: shown and hidden, shown only (the list hides it), or none. */
  loading: 'both' | 'startOnly' | 'none';
  startTeacher: StartTeacher;
  /** A grade, faculty, major or class choice sets an administrator's teacher id to 0. */
  adminResetsTch: boolean;
  /** After a faculty choice: narrow major, class and teacher rows; only the major row; or nothing. */
  narrowing: 'full' | 'majors' | 'none';
  /** The first value of the faculty, major and class ids (the empty text means "all" on some screens). */
  startId?: 0 | '';
  /** The period code at load, when the screen computes the current period from the answer's `logConfig`. */
  periodCode?: PeriodCode;
  /** Class row of the scoring screen: the grade's classes without an all-option, the first one chosen. */
  firstClassChosen?: boolean;
  /** Without grades the grade row holds the single option "全部年级" (value 0). */
  allGradeWhenEmpty?: boolean;
  /** The time row reads "全部时间" when the answer has no periods, and exists only while `config_type` is not 0. */
  timeRowByConfigType?: boolean;
  /** An answer restarts the list (all but the visit list, whose options load beside the first page). */
  restartOnBuild: boolean;
  /** The drawer opens only once the first answer has come. */
  openAfterAnswer?: boolean;
  /** The drawer's `address` input. */
  address?: boolean;
  /** The screen may be opened for one class (route keys `class_id` and `class_name`). */
  routeClass?: boolean;
  /** The answer is not kept as `yydata` (no narrowing reads it). */
  keepsAnswer?: boolean;
  /** The teacher options come from the answer's `data` (the school's teacher list), not from `tch`. */
  teachersFromData?: boolean;
  /** The `config_type` asked at load. */
  configType?: number;
}

export type PeriodCode = 'd' | 'w' | 'm';

/** What a choice asks of the screen. */
export type ChoiceOutcome = 'refetch' | 'done' | 'custom' | 'ignored';

type Rec = Record<string, unknown>;

function recs(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

function idOf(v: unknown): Id {
  return answerId(v) ?? '';
}

/**
 * The start of the current period in the phone's local time, as whole Unix
 * seconds: the 1st of the month ("m"), the Monday of the week ("w"; a Sunday
 * belongs to the week that began six days before, whatever month or year that
 * Monday lies in) or today ("d"); null for any other code.
 */
export function getYM(code: unknown, now: Date): number | null {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  let start: Date;
  if (code === 'm') start = new Date(y, m, 1);
  else if (code === 'w') start = new Date(y, m, d - ((now.getDay() + 6) % 7));
  else if (code === 'd') start = new Date(y, m, d);
  else return null;
  return Math.floor(start.getTime() / 1000);
}

function periodOptions(v: unknown): FilterOption[] {
  return recs(v).map((o) => ({ label: text(o.label), value: idOf(o.value) }));
}

function numberOf(v: unknown): number {
  return typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
}

export interface CascadeStart {
  user: UserRecord | null;
  /** Unix seconds of the moment the screen loads. */
  now: number;
  /** The teacher named by the route, for profiles that take it. */
  routeTch?: Id;
  /** The school named by the route (screens opened from a share card), in place of the user's. */
  routeDb?: string;
  /** The class a screen was opened for. */
  routeClass?: { id: Id; name: string };
}

export class CascadeFilter {
  grade_id: Id = 0;
  faculty_id: Id;
  specialty_id: Id;
  class_id: Id;
  tch_id: Id = 0;
  /** A moment inside the period asked for. */
  select_time = 0;
  /** Start of the current period, once an answer has told the period code. */
  nowTime: number | null = null;
  /** Start of the chosen period. */
  current_time: number | null = null;
  /** The grade's period code, from the answer (`log_type` or `register_type` of the screens). */
  periodCode: PeriodCode | '' = '';
  /** The config type asked (`teacher_data` changes it by tab). */
  configType = 0;
  /** The values of the yes/no rows, by field. */
  flags: Record<string, string> = {};
  /** The last answer, read by the narrowing steps. */
  yydata: Rec = {};
  /** The class entry chosen by an answer on the scoring screen (its `score_flag` is read). */
  chosenClass: Rec | null = null;
  /** At least one answer has been built. */
  ready = false;
  private readonly rowList: FilterRow[];
  admin = false;
  /** The logged-in teacher's own id. */
  ownTch: Id = 0;
  dbName = '';
  adminFlag: unknown = 0;
  private readonly rowDefs: RowDef[];
  private routeClass: { id: Id; name: string } | null = null;

  constructor(readonly profile: CascadeProfile) {
    const s = profile.startId ?? 0;
    this.faculty_id = s;
    this.specialty_id = s;
    this.class_id = s;
    this.periodCode = profile.periodCode ?? '';
    this.configType = profile.configType ?? 0;
    this.rowDefs = profile.rows;
    this.rowList = profile.rows.map((r) => ({ label: r.label, context: r.context, conboxshow: false, conlist: r.options ? [...r.options] : [] }));
    for (const r of profile.rows) if (r.kind === 'flag' && r.field) this.flags[r.field] = r.start ?? '';
  }

  /** Takes the user and the moment of loading: who is asked for, and the period moment. */
  begin(start: CascadeStart): void {
    const user = start.user;
    this.admin = isAdmin(user);
    this.ownTch = idOf(user?.tch_id);
    this.dbName = start.routeDb ? start.routeDb : typeof user?.dbName === 'string' ? user.dbName : '';
    this.adminFlag = user?.admin_flag ?? 0;
    this.routeClass = this.profile.routeClass && start.routeClass ? start.routeClass : null;
    if (this.routeClass) this.class_id = this.routeClass.id;
    this.select_time = Math.round(start.now);
    switch (this.profile.startTeacher) {
      case 'byAdmin':
        this.tch_id = this.admin ? 0 : this.ownTch;
        break;
      case 'route':
        this.tch_id = idOf(start.routeTch);
        break;
      default:
        this.tch_id = 0;
    }
  }

  /**
   * The rows handed to the drawer, in the profile's order; the time row of a
   * profile that asks no periods (`config_type` 0) is left out.
   */
  get rows(): FilterRow[] {
    if (this.profile.timeRowByConfigType && this.configType === 0) return this.rowList.filter((_, i) => this.rowDefs[i]!.kind !== 'time');
    return this.rowList;
  }

  /** The chosen period is the current one (both known and equal by value). */
  get isCurrentPeriod(): boolean {
    return this.nowTime !== null && this.current_time !== null && sameId(this.nowTime, this.current_time);
  }

  /** The filter's ids as the list requests send them. */
  get ids(): { grade_id: Id; faculty_id: Id; specialty_id: Id; class_id: Id; tch_id: Id } {
    return { grade_id: this.grade_id, faculty_id: this.faculty_id, specialty_id: this.specialty_id, class_id: this.class_id, tch_id: this.tch_id };
  }

  /** The position of the first row of a kind, or -1. */
  indexOf(kind: RowKind): number {
    return this.rowDefs.findIndex((s) => s.kind === kind);
  }

  row(kind: RowKind): FilterRow | undefined {
    const i = this.indexOf(kind);
    return i < 0 ? undefined : this.rowList[i];
  }

  /** The filter request: its path and fields in order. */
  request(): { url: string; data: Record<string, unknown> } {
    return { url: this.profile.endpoint, data: this.profile.query(this) };
  }

  /** Builds every row from a filter answer (`intScreenCate`). `now` is the phone's clock. */
  build(answer: unknown, now: Date): void {
    const a = isRecord(answer) ? answer : {};
    if (this.profile.keepsAnswer !== false) this.yydata = a;
    if (this.profile.periodCode !== undefined) this.takePeriod(a, now);
    this.buildGrade(a);
    this.setRow('faculty', this.allOf('全部院系', recs(a.faculty).map((f) => ({ label: text(f.faculty_name), value: idOf(f.faculty_id), fid: idOf(f.grade_id) }))));
    this.setRow('specialty', this.allOf('全部专业', recs(a.specialty).map((f) => ({ label: text(f.specialty_name), value: idOf(f.specialty_id), fid: idOf(f.faculty_id) }))));
    if (this.profile.firstClassChosen) this.buildFirstClass(a);
    else this.setRow('class', this.allOf('全部班级', recs(a.class).map((c) => ({ label: text(c.class_name), value: idOf(c.class_id), fid: idOf(c.specialty_id) }))));
    this.buildTeachers(a);
    this.buildPeriods(a);
    if (this.routeClass && sameId(this.class_id, this.routeClass.id)) {
      const row = this.row('class');
      if (row) row.context = this.routeClass.name;
      if (this.admin) this.tch_id = 0;
      this.linTch([this.routeClass.id]);
    }
    this.ready = true;
  }

  /**
   * A choice in the drawer (`onChange`): the row's position and the option's
   * value. The drawer has already shown the option's label in the row.
   */
  choose(index: number, value: unknown): ChoiceOutcome {
    const def = this.rowDefs[index];
    if (!def) return 'ignored';
    const v = idOf(value);
    switch (def.kind) {
      case 'grade':
        this.grade_id = v;
        this.faculty_id = 0;
        this.specialty_id = 0;
        this.class_id = 0;
        this.chosenClass = null;
        this.adminToAll();
        return 'refetch';
      case 'faculty':
        this.faculty_id = v;
        this.specialty_id = 0;
        this.class_id = 0;
        this.adminToAll();
        if (this.profile.narrowing !== 'none') this.linspecialty(v);
        return 'done';
      case 'specialty':
        this.specialty_id = v;
        this.class_id = 0;
        this.adminToAll();
        if (this.profile.narrowing === 'full') this.linClass([v]);
        return 'done';
      case 'class':
        this.class_id = v;
        this.adminToAll();
        if (this.profile.narrowing === 'full') this.linTch([v]);
        return 'done';
      case 'tch':
        if (!this.teacherChoosable()) return 'ignored';
        this.tch_id = v;
        return 'done';
      case 'time':
        this.select_time = numberOf(v);
        this.current_time = numberOf(v);
        return 'done';
      case 'logTime':
      case 'signTime':
        this.select_time = numberOf(v);
        this.matchOtherPeriod(def.kind === 'logTime' ? 'signTime' : 'logTime', numberOf(v));
        return 'done';
      case 'flag':
        if (def.field) this.flags[def.field] = typeof value === 'string' ? value : text(value);
        return 'done';
      default:
        return 'custom';
    }
  }

  /** Narrows the major row to a faculty's majors (all of them for 0), then the rows below. */
  linspecialty(faculty: unknown): void {
    const all = recs(this.yydata.specialty);
    const majors = sameId(faculty, 0) ? all : all.filter((s) => sameId(s.faculty_id, faculty));
    this.setRow('specialty', [{ label: '全部专业', value: 0 }, ...majors.map((s) => ({ label: text(s.specialty_name), value: idOf(s.specialty_id) }))]);
    if (this.profile.narrowing !== 'full') return;
    this.linClass(sameId(faculty, 0) ? [0] : unique(majors.map((s) => idOf(s.specialty_id))));
  }

  /** Narrows the class row to the classes of the majors (all of them for [0]), then the teacher row. */
  linClass(majors: readonly Id[]): void {
    const all = recs(this.yydata.class);
    const options: FilterOption[] = [{ label: '全部班级', value: 0 }];
    let chain: Id[] = [];
    for (const m of majors) {
      const classes = sameId(m, 0) ? all : all.filter((c) => sameId(c.specialty_id, m));
      options.push(...classes.map((c) => ({ label: text(c.class_name), value: idOf(c.class_id) })));
      chain = sameId(m, 0) ? [0] : unique([...chain, ...classes.map((c) => idOf(c.class_id))]);
    }
    this.setRow('class', options);
    this.linTch(chain);
  }

  /**
   * Narrows an administrator's teacher row to the teachers of the classes
   * (every teacher for [0]), each once in the order first met; a teacher the
   * answer's `tch` list does not name is not offered.
   */
  linTch(classes: readonly Id[]): void {
    if (!this.admin || this.indexOf('tch') < 0) return;
    const teachers = recs(this.yydata.tch);
    const pairs = recs(this.yydata.tch_class);
    const options: FilterOption[] = [{ label: '全部老师', value: 0 }];
    const collected: Id[] = [];
    for (const c of classes) {
      if (sameId(c, 0)) {
        options.push(...teachers.map(teacherOption));
        continue;
      }
      for (const p of pairs) if (sameId(p.class_id, c) && !collected.some((t) => sameId(t, p.tch_id))) collected.push(idOf(p.tch_id));
    }
    for (const id of collected) options.push(...teachers.filter((t) => sameId(t.tch_id, id)).map(teacherOption));
    this.setRow('tch', options);
  }

  private teacherChoosable(): boolean {
    return this.admin || this.profile.startTeacher === 'everyone';
  }

  private adminToAll(): void {
    if (this.admin && this.profile.adminResetsTch) this.tch_id = 0;
  }

  private takePeriod(a: Rec, now: Date): void {
    const code = isRecord(a.logConfig) ? a.logConfig.config_reTime : undefined;
    if (code !== 'd' && code !== 'w' && code !== 'm') return;
    this.periodCode = code;
    const start = getYM(code, now);
    this.nowTime = start;
    this.current_time = start;
  }

  private buildGrade(a: Rec): void {
    const row = this.row('grade');
    if (!row || !sameId(this.grade_id, 0)) return;
    const grades = recs(a.grade);
    if (grades.length > 0) {
      row.conlist = grades.map((g) => ({ label: text(g.grade_name), value: idOf(g.grade_id) }));
      this.grade_id = idOf(grades[0]!.grade_id);
      row.context = text(grades[0]!.grade_name);
    } else if (this.profile.allGradeWhenEmpty) {
      row.conlist = [{ label: '全部年级', value: 0 }];
    }
  }

  private buildFirstClass(a: Rec): void {
    const row = this.row('class');
    if (!row) return;
    const classes = recs(a.class);
    const first = classes[0];
    if (first) {
      row.conlist = classes.map((c) => ({ label: text(c.class_name), value: idOf(c.class_id) }));
      row.context = text(first.class_name);
      this.class_id = idOf(first.class_id);
      this.chosenClass = first;
    } else {
      row.conlist = [{ label: '全部班级', value: 0 }];
      row.context = '全部班级';
      this.class_id = 0;
      this.chosenClass = null;
    }
  }

  private buildTeachers(a: Rec): void {
    const row = this.row('tch');
    if (!row) return;
    const teachers = recs(this.profile.teachersFromData ? a.data : a.tch);
    if (this.teacherChoosable()) {
      row.conlist = [{ label: '全部教师', value: 0, fid: 0 }, ...teachers.map((t) => ({ ...teacherOption(t), fid: 0 }))];
      row.context = '全部教师';
      return;
    }
    const own = teachers[0];
    row.conlist = own ? [{ ...teacherOption(own), fid: 0 }] : [];
    if (own) row.context = text(own.tch_name);
  }

  private buildPeriods(a: Rec): void {
    const mdata = isRecord(a.mdata) ? a.mdata : {};
    const reData = isRecord(a.reData) ? a.reData : {};
    const time = this.indexOf('time');
    if (time >= 0) {
      const row = this.rowList[time]!;
      row.conlist = periodOptions(mdata.data);
      const current = text(mdata.current);
      if (this.profile.timeRowByConfigType && row.conlist.length === 0) row.context = '全部时间';
      else if (current !== '') row.context = current;
    }
    for (const [kind, src] of [['logTime', mdata], ['signTime', reData]] as const) {
      const row = this.row(kind);
      if (!row) continue;
      row.conlist = periodOptions(src.data);
      const current = text(src.current);
      if (current !== '') row.context = current;
    }
  }

  /** The other period row shows its period that holds the chosen start; it keeps its text when none does. */
  private matchOtherPeriod(kind: 'logTime' | 'signTime', chosen: number): void {
    const row = this.row(kind);
    if (!row || !Number.isFinite(chosen)) return;
    const list = row.conlist;
    for (let i = 0; i + 1 < list.length; i++) {
      if (numberOf(list[i]!.value) <= chosen && numberOf(list[i + 1]!.value) > chosen) {
        row.context = list[i]!.label;
        return;
      }
    }
  }

  private allOf(label: string, options: FilterOption[]): FilterOption[] {
    return [{ label, value: 0, fid: 0 }, ...options];
  }

  /** Replaces a row's options; its text becomes the first option, the all-entry. */
  private setRow(kind: RowKind, options: FilterOption[]): void {
    const row = this.row(kind);
    if (!row) return;
    row.conlist = options;
    row.context = options[0]?.label ?? row.context;
  }
}

function teacherOption(t: Rec): FilterOption {
  return { label: text(t.tch_name), value: idOf(t.tch_id) };
}

function unique(ids: Id[]): Id[] {
  const out: Id[] = [];
  for (const id of ids) if (!out.some((x) => sameId(x, id))) out.push(id);
  return out;
}
