import type { Config } from '../config';

/** Outside capabilities, each behind a small interface with a local default. */
export interface Providers {
  [name: string]: unknown;
}

export function createProviders(config: Config): Providers {
  void config;
  return {};
}
