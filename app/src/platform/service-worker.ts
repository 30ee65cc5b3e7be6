import { registerSW } from 'virtual:pwa-register';

/** Installs the service worker that keeps the app shell for offline starts (production builds only). */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  registerSW({ immediate: true });
}
