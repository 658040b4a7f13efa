/*
 * Starts the app with a student already stored and checks, from devserver's side and then in the
 * app's store, that it logs in on the chat socket without any tap.
 */
import { describe, expect, it } from 'vitest';
import { type AppSession, devserver, eventually, openApp, storeState, useFreshApp } from './harness';

let app: AppSession | null = null;
useFreshApp();

describe('launch', () => {
  it('logs a stored student in on the chat socket and keeps the answered connection number', async () => {
    const student = { user_type: 1, stu_id: 3, dbName: 'demo_school', class_id: 2, grade_id: 1, stu_name: '王五' };
    app = await openApp({ user: student });
    const frames = await eventually(devserver.frames, (f) => f.some((x) => x.frame.actionFlag === 'login'));
    const login = frames.find((x) => x.frame.actionFlag === 'login');
    // Comparing entries instead of the object checks key order too; a missing login frame fails
    // here as undefined.
    expect(login && Object.entries(login.frame)).toEqual([
      ['stu_id', 3],
      ['actionFlag', 'login'],
      ['dbName', 'demo_school'],
      ['rank', 'stu'],
    ]);
    await expect.poll(() => storeState(app!.page, '(s) => s.user && s.user.fd')).toBe(login?.fd);
    expect(await storeState(app.page, '(s) => s.SocketTask !== null')).toBe(true);
  });
});
