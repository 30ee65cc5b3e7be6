import { createPinia, type Pinia } from 'pinia';

export { useUserStore, USERINFO_KEY } from './modules/user';
export { useResultStore, type WordResult, type ImgResult } from './modules/result';

/** The session store: created once at start, before the first screen. */
export function createSessionStore(): Pinia {
  return createPinia();
}
