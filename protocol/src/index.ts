export * from './signing';
export * from './envelope';
export * from './types';
