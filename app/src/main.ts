/*
 * Starts the app on `#app` with the page's current hash, then registers the service worker.
 */
import { startApp } from './startup';
import { registerServiceWorker } from './platform/service-worker';

startApp('#app', { history: true, hash: location.hash });
registerServiceWorker();
