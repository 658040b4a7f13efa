// The app store: the logged-in user's record, the chat socket believed open and
// the sign-in period code. It changes only through the named mutations (and one
// action); it is not persisted, the launch and the home tab fill it from storage.
import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import type { SocketConnection } from '../platform';
import type { UnreadTips, UserRecord } from './types';

export type MutationName = 'setUser' | 'setUserFd' | 'setUserTips' | 'setUserRF' | 'setUserLF' | 'setSocketTask' | 'siginConfig';

/** The same person: same kind of user and same id. */
export function sameUser(a: UserRecord | null | undefined, b: UserRecord | null | undefined): boolean {
  if (!a || !b) return false;
  if (String(a.user_type) !== String(b.user_type)) return false;
  return String(a.stu_id ?? '') === String(b.stu_id ?? '') && String(a.tch_id ?? '') === String(b.tch_id ?? '');
}

// Fields this run of the app adds to the record it holds. When another copy of
// the same user's stored record is put in the store (the launch and the home tab
// both read it, in an order set by the network), the store keeps what it holds of
// these, since they are at least as new as the copy's.
const RUN_FIELDS = ['fd', 'tips', 'admin_flag'] as const;

export const useStore = defineStore('app', {
  state: () => ({
    user: null as UserRecord | null,
    SocketTask: null as SocketConnection | null,
    siginConfig: '',
  }),
  getters: {
    getUser: (s): UserRecord | null => s.user,
    getSiginFlag: (s): number | undefined => s.user?.register_flag,
    getLogFlag: (s): number | undefined => s.user?.log_flag,
    getSiginConfig: (s): string => s.siginConfig,
  },
  actions: {
    setUser(record: UserRecord | null) {
      const current = this.user;
      if (record && current && record !== current && sameUser(record, current)) {
        const merged: UserRecord = { ...record };
        for (const k of RUN_FIELDS) {
          if (current[k] !== undefined) (merged as Record<string, unknown>)[k] = current[k];
        }
        this.user = merged;
        return;
      }
      this.user = record;
    },
    setUserFd(fd: number) {
      if (this.user) this.user.fd = fd;
    },
    setUserTips(tips: UnreadTips) {
      if (this.user) this.user.tips = tips;
    },
    setUserRF(flag: number) {
      if (this.user) this.user.register_flag = flag;
    },
    setUserLF(flag: number) {
      if (this.user) this.user.log_flag = flag;
    },
    setSocketTask(task: SocketConnection | null) {
      // The connection is a platform object, never made reactive.
      this.SocketTask = task ? markRaw(task) : null;
    },
    /** Commits a mutation by its name; the sign-in period code is set only through `setSiginConfig`. */
    commit(name: MutationName, value: unknown) {
      switch (name) {
        case 'siginConfig':
          this.siginConfig = typeof value === 'string' ? value : String(value ?? '');
          return;
        case 'setUser':
          return this.setUser(value as UserRecord | null);
        case 'setUserFd':
          return this.setUserFd(value as number);
        case 'setUserTips':
          return this.setUserTips(value as UnreadTips);
        case 'setUserRF':
          return this.setUserRF(value as number);
        case 'setUserLF':
          return this.setUserLF(value as number);
        case 'setSocketTask':
          return this.setSocketTask(value as SocketConnection | null);
      }
    },
    setSiginConfig(code: string) {
      this.commit('siginConfig', code);
    },
  },
});

export type AppStore = ReturnType<typeof useStore>;
