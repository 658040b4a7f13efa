// What the list tests share: the cascaded filter's answer, the opening of a
// filtered list screen with that answer given, and of a list screen without one.
import type { Page } from '../../src/app/page';
import type { UserRecord } from '../../src/common/types';
import { TEACHER, type TestApp } from './testApp';

/** The starts (Unix seconds, the phone's time) of the week of Monday 21 December 2026 and of the week before. */
export const WEEK = new Date(2026, 11, 21).getTime() / 1000;
export const LAST_WEEK = WEEK - 7 * 86400;

/** A filter answer: two grades (the first is chosen), one faculty, major and class, two teachers, weekly logs. */
export const FILTER = {
  grade: [
    { grade_id: 1, grade_name: '2024级' },
    { grade_id: 2, grade_name: '2025级' },
  ],
  faculty: [{ faculty_id: 1, faculty_name: '信息工程系', grade_id: 1 }],
  specialty: [{ specialty_id: 1, specialty_name: '软件技术', faculty_id: 1 }],
  class: [{ class_id: 1, class_name: '软件2401班', specialty_id: 1 }],
  tch: [
    { tch_id: 2, tch_name: '李晓梅' },
    { tch_id: 3, tch_name: '赵强' },
  ],
  tch_class: [{ tch_id: 2, class_id: 1 }],
  logConfig: { config_reTime: 'w' },
  mdata: {
    data: [
      { label: '上周', value: LAST_WEEK },
      { label: '本周', value: WEEK },
    ],
    current: '本周',
  },
  reData: {
    data: [
      { label: '上周', value: LAST_WEEK },
      { label: '本周', value: WEEK },
    ],
    current: '本周',
  },
};

export interface OpenList {
  user?: UserRecord;
  /** The filter answer given (FILTER by default). */
  filter?: unknown;
  /** The filter request's path. */
  filterPath?: string;
}

/** Opens a filtered list screen as the user (a teacher by default) and answers its filter request. */
export async function openList<T extends Page>(app: TestApp, route: string, opts: OpenList = {}): Promise<T> {
  app.store.setUser({ ...(opts.user ?? TEACHER) });
  const page = await app.open<T>(route.startsWith('/') ? route : `/${route}`);
  app.platform.http.last(opts.filterPath ?? 'v1/grade/getScreenCate')!.reply(opts.filter ?? FILTER);
  await app.settle();
  return page;
}

/** Opens a list screen without a filter and answers its first page at `listPath`. */
export async function openPaged<T extends Page>(app: TestApp, route: string, listPath: string, first: unknown): Promise<T> {
  const page = await app.open<T>(route.startsWith('/') ? route : `/${route}`);
  app.platform.http.last(listPath)!.reply(first);
  await app.settle();
  return page;
}
