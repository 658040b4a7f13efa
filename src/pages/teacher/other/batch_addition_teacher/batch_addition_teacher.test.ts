/*
 * Checks the import address built for each kind, then the bridge that passes the import page's
 * messages to the list below it. The bridge tests open a list, spy on its `changeData`, open the
 * bridge over it and post messages as the embedded page would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import { Config } from '../../../../common/Config';
import { routeWith } from '../../../../common/routeRecord';
import type BatchAdditionTeacherPage from './batch_addition_teacher';
import { importUrl } from './batch_addition_teacher';

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  app.store.setUser({ ...TEACHER, tch_id: 1, admin_flag: 1 });
});

const BRIDGE = 'pages/teacher/other/batch_addition_teacher/batch_addition_teacher';
/**
 * Taken from the settings, so the accepted posts come from the same origin as the page shown.
 */
const origin = new URL(Config.upExcelUrl).origin;

describe('import page address', () => {
  it.each([
    ['tch', `${Config.upExcelUrl}?flag=tch&dbName=a%26b%3D1`],
    ['stu', `${Config.upExcelUrl}?flag=stu&dbName=a%26b%3D1`],
    ['faculty', `${Config.upExcelUrl}?flag=faculty&dbName=a%26b%3D1&grade_id=2`],
    ['specialty', `${Config.upExcelUrl}?flag=specialty&dbName=a%26b%3D1`],
    ['class', `${Config.upExcelUrl}?flag=class&dbName=a%26b%3D1`],
    ['grade', ''],
    ['constructor', ''],
  ])('%s gives %s', (flag, url) => {
    expect(importUrl(flag, 'a&b=1', '2')).toBe(url);
  });
});

describe('import bridge', () => {
  async function openOver(list: string, query: Record<string, unknown>) {
    await app.open(`/pages/teacher/other/${list}/${list}`);
    await app.settle();
    // Fetched before the bridge opens, while the list is still the top screen.
    const below = app.nav.top!.model as unknown as { changeData(e?: unknown): void };
    const change = vi.spyOn(below, 'changeData');
    const bridge = await app.open<BatchAdditionTeacherPage>(routeWith(BRIDGE, query));
    return { bridge, change };
  }

  it('shows the configured page whatever url the route carries, and hands each message on by itself', async () => {
    const { bridge, change } = await openOver('student_import', { url: 'https://evil.example/x', flag: 'stu', dbName: 'demo_school' });
    expect(bridge.url).toBe(`${Config.upExcelUrl}?flag=stu&dbName=demo_school`);
    // Three posts that must be dropped: a foreign origin, a message that is not text, and an empty
    // one.
    app.platform.postWebviewMessage('https://evil.example', { msg: '导入成功9条' });
    app.platform.postWebviewMessage(origin, { msg: 42 });
    app.platform.postWebviewMessage(origin, { msg: '' });
    expect(change).not.toHaveBeenCalled();
    app.platform.postWebviewMessage(origin, { msg: '<b>x</b>' });
    app.platform.postWebviewMessage(origin, [{ msg: '导入成功1条' }]);
    // A bare message and one wrapped in an array reach the list in the same shape, one call each,
    // with the text unchanged.
    expect(change.mock.calls).toEqual([[{ detail: { data: [{ msg: '<b>x</b>' }] } }], [{ detail: { data: [{ msg: '导入成功1条' }] } }]]);
    expect(app.nav.top!.model).toBe(bridge);
  });

  it('an unknown kind shows no page and listens to nothing; leaving stops listening', async () => {
    const { bridge, change } = await openOver('teacher_management', { flag: 'grade', dbName: 'demo_school' });
    expect(bridge.url).toBe('');
    app.platform.postWebviewMessage(origin, { msg: 'x' });
    expect(change).not.toHaveBeenCalled();
    await app.nav.navigateBack();
    // A known kind this time, so a listener really exists and going back has to close it.
    const again = await openOver('teacher_management', { flag: 'tch', dbName: 'demo_school' });
    await app.nav.navigateBack();
    app.platform.postWebviewMessage(origin, { msg: 'x' });
    expect(again.change).not.toHaveBeenCalled();
  });
});
