import { APP_NUMERIC_VERSION, LOCAL_APP_KEY } from '@vellumo/protocol';

const env = import.meta.env;

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const apiBaseUrl = withoutTrailingSlash(env.VITE_API_BASE_URL || globalThis.location?.origin || '');

/** Settings of the build. Nothing else in the app reads the build environment. */
export const config = Object.freeze({
  apiBaseUrl,
  staticImageBaseUrl: withoutTrailingSlash(env.VITE_STATIC_IMAGE_BASE_URL || `${apiBaseUrl}/static`),
  appKey: env.VITE_APP_KEY || LOCAL_APP_KEY,
  numericVersion: APP_NUMERIC_VERSION,
  versionName: '1.2',
  versionCode: 102,
  channel: env.VITE_APP_CHANNEL || 'common',
  /** Footer of the about screen. */
  servicePhone: env.VITE_SERVICE_PHONE || '400-000-0000',
  siteRegistration: env.VITE_SITE_REGISTRATION || 'ICP备00000000号',
});

export type AppConfig = typeof config;

/** A decorative picture the service serves from the API origin. */
export function staticUrl(name: string): string {
  return `${config.apiBaseUrl}/static/${name.replace(/^\/+/, '')}`;
}
