import { defineStore } from 'pinia';
import type { UserInfo } from '@vellumo/protocol';
import { getStorageSync, setStorageSync } from '@/platform';
import { postUser } from '@/api/user';

export const USERINFO_KEY = 'userinfo';

function storedUser(): UserInfo | '' {
  const value = getStorageSync<UserInfo>(USERINFO_KEY);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : '';
}

function sessionKeyOf(userinfo: UserInfo | ''): string {
  return typeof userinfo === 'object' ? (userinfo.skey ?? '') : '';
}

export const useUserStore = defineStore('user', {
  state: () => ({
    userinfo: storedUser() as UserInfo | '',
    isPermissionAlertShow: false,
  }),
  getters: {
    isSignedIn: (state): boolean => sessionKeyOf(state.userinfo) !== '',
    /** The key of the current session; empty text while signed out. */
    sessionKey: (state): string => sessionKeyOf(state.userinfo),
  },
  actions: {
    /** A record is stored with its derived switches; empty text signs the user out. */
    UPDATE_USERINFO(value: UserInfo | '') {
      const next: UserInfo | '' =
        typeof value === 'object' && value !== null
          ? { ...value, a3: 1, a1: value.a11 ? Number(value.a11) : 0, open_invite: true }
          : '';
      this.userinfo = next;
      setStorageSync(USERINFO_KEY, next);
    },
    setIsPermissionAlertShow(show: boolean) {
      this.isPermissionAlertShow = show;
    },
    /** Refreshes the record from the service; a refusal leaves it as it was (the client shows why). */
    async setUserInfo() {
      const asked = sessionKeyOf(this.userinfo);
      const info = await postUser();
      // A reply that arrives after the user signed out, deleted the account or signed in anew belongs to a
      // session that has ended; storing it would sign them back in.
      if (asked === '' || sessionKeyOf(this.userinfo) !== asked) return;
      this.UPDATE_USERINFO(info);
    },
  },
});
