import { createApp, type App as VueApp } from 'vue';
import type { Pinia } from 'pinia';
import App from './App.vue';
import { config } from './config';
import { api } from './api/client';
import { createSessionStore, useUserStore } from './store';
import { buildRoutes, ENTRY_ROUTE } from './routes';
import { onPermissionRequest, registerScreens, reLaunch, trackEvent, type ScreenDef } from './platform';
import { firstTabPath, onFirstScreen, pageStack } from './platform/navigation';
import { closeStartPicture } from './platform/start-picture';
import { routeFromHash, startHistory } from './platform/history';
import { watchKeyboard } from './platform/keyboard';
import { watchAppVisibility } from './platform/visibility';

export const SETTINGS_KEY = 'settings';

export interface StartOptions {
  /** The route table; the built screens by default. */
  routes?: Record<string, ScreenDef>;
  /** Follow the address bar and the back gesture (off in tests that drive navigation alone). */
  history?: boolean;
  /** The address bar's hash at start. */
  hash?: string;
}

export interface StartedApp {
  app: VueApp;
  store: Pinia;
  /** Resolves once the first page has been opened. */
  ready: Promise<void>;
}

/** Start-up, in order: store, app and settings, API client, mount with the entry route, permission listener. */
export function startApp(target: string | Element, options: StartOptions = {}): StartedApp {
  // 1. The session store; the user module restores `userinfo` from the key-value store.
  const store = createSessionStore();

  // 2. The app with its UI kit and the store, and the settings every screen can reach.
  const app = createApp(App);
  app.use(store);
  const user = useUserStore(store);
  app.provide(SETTINGS_KEY, {
    apiBaseUrl: config.apiBaseUrl,
    staticImageBaseUrl: config.staticImageBaseUrl,
    analytics: { trackEvent },
  });

  // 3. The API client: its base URL; call preparation and reply handling are part of it.
  api.configure({ baseUrl: config.apiBaseUrl });

  // 4. Mount and open the entry route (or the deep link in the address bar) as the first page.
  registerScreens(options.routes ?? buildRoutes());
  onFirstScreen(() => closeStartPicture());
  app.mount(target);
  const ready = (async () => {
    const wanted = (options.hash !== undefined ? routeFromHash(options.hash) : undefined) ?? ENTRY_ROUTE;
    if (!(await reLaunch(wanted)) && wanted !== ENTRY_ROUTE) await reLaunch(firstTabPath());
    // Nothing could open (the first screen not built yet): the start picture must not stay up.
    if (!pageStack.length) closeStartPicture();
    if (options.history) startHistory();
  })();

  // 5. The permission banner follows the system's permission prompts.
  const stopBanner = onPermissionRequest((event) => user.setIsPermissionAlertShow(event === 'shown'));

  const stopVisibility = watchAppVisibility();
  watchKeyboard();
  app.onUnmount(() => {
    stopBanner();
    stopVisibility();
  });
  return { app, store, ready };
}
