/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/**
 * Each key is optional, so code reading one has to handle undefined; Vite writes the values into
 * the bundle as strings at build time.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_STATIC_IMAGE_BASE_URL?: string;
  readonly VITE_APP_KEY?: string;
  readonly VITE_APP_CHANNEL?: string;
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_SITE_REGISTRATION?: string;
}
