// A test's app: the in-memory platform, a fresh store and a navigator over the
// real route table, installed as the app's own. Page-model tests open routes on
// it, answer the requests and assert what was sent, shown and stored.
import { createPinia, setActivePinia } from 'pinia';
import { setNavigator } from '../../src/app/context';
import { Navigator } from '../../src/app/navigator';
import { loadPageModule } from '../../src/app/routes';
import type { Page } from '../../src/app/page';
import { useStore } from '../../src/common/store';
import type { UserRecord } from '../../src/common/types';
import { setPlatform } from '../../src/platform';
import { flush, MemoryPlatform } from '../../src/platform/memory';

export { flush };

export function createTestApp(opts: { platform?: 'android' | 'ios' | 'web' } = {}) {
  const platform = new MemoryPlatform();
  if (opts.platform) platform.systemInfo.platform = opts.platform;
  setPlatform(platform);
  setActivePinia(createPinia());
  const nav = new Navigator(loadPageModule);
  setNavigator(nav);
  const store = useStore();
  return {
    platform,
    nav,
    store,
    /** Puts a user record in local storage, as a login would. */
    storeUser(user: UserRecord) {
      platform.storage.data.set('user', JSON.stringify(user));
    },
    /** Opens a route (pushing it, or relaunching when `how` says so) and waits until it has loaded. */
    async open<T extends Page = Page>(url: string, how: 'navigateTo' | 'reLaunch' | 'switchTab' = 'navigateTo'): Promise<T> {
      await nav[how](url);
      await nav.idle();
      await flush();
      return nav.top?.model as unknown as T;
    },
    /** Lets queued navigation and pending answers run. */
    async settle() {
      await flush();
      await nav.idle();
      await flush();
    },
  };
}

export type TestApp = ReturnType<typeof createTestApp>;

export const STUDENT: UserRecord = {
  user_type: 1,
  stu_id: 1,
  dbName: 'demo_school',
  class_id: 1,
  grade_id: 1,
  stu_name: '张三',
  stu_phone: '13900000001',
  parent_phone: '13700000001',
  stu_number: 'S2401001',
  pass: 1,
};

export const TEACHER: UserRecord = {
  user_type: 2,
  tch_id: 2,
  dbName: 'demo_school',
  tch_name: '李晓梅',
  tch_phone: '13800000002',
  tch_email: 'li@example.edu',
  tch_number: 'T002',
  tch_headimg: '0',
};

/** The map provider's reverse-geocoding answer for the in-memory platform's position. */
export const REGEO = {
  regeocode: {
    formatted_address: '浙江省杭州市西湖区文三路90号',
    addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' },
  },
};

/** The sign-in body for student 1 at REGEO's address, as [key, value] pairs in the order the server reads them. */
export function signInEntries(la: number, lo: number): [string, unknown][] {
  return [
    ['dbName', 'demo_school'],
    ['stu_id', 1],
    ['register_province', '浙江省'],
    ['register_city', '杭州市'],
    ['register_county', '西湖区'],
    ['register_address', '浙江省杭州市西湖区文三路90号'],
    ['register_la', la],
    ['register_lo', lo],
    ['register_status', 1],
  ];
}
