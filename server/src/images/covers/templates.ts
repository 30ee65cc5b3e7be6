/** The cover templates by the form's `type`: canvas size, layout, and how many pictures they take. */
export type Layout = 'poster' | 'photo' | 'puzzle' | 'list' | 'quote' | 'banner';

export interface CoverTemplate {
  code: string;
  width: number;
  height: number;
  layout: Layout;
  /** Pictures the form must send, and the most it may send. */
  minPictures: number;
  maxPictures: number;
}

const NOTE = { width: 1080, height: 1440 };

export const COVER_TEMPLATES: Readonly<Record<number, CoverTemplate>> = {
  0: { code: 'dzfm', ...NOTE, layout: 'poster', minPictures: 0, maxPictures: 0 },
  1: { code: 'twfm', ...NOTE, layout: 'photo', minPictures: 1, maxPictures: 1 },
  2: { code: 'rwfm', ...NOTE, layout: 'photo', minPictures: 1, maxPictures: 1 },
  3: { code: 'chfm', ...NOTE, layout: 'poster', minPictures: 0, maxPictures: 0 },
  4: { code: 'ptfm', ...NOTE, layout: 'puzzle', minPictures: 2, maxPictures: 4 },
  5: { code: 'kpgl', ...NOTE, layout: 'list', minPictures: 0, maxPictures: 0 },
  6: { code: 'bwl', ...NOTE, layout: 'list', minPictures: 0, maxPictures: 0 },
  7: { code: 'szyl', ...NOTE, layout: 'quote', minPictures: 0, maxPictures: 0 },
  21: { code: 'gzhst', width: 900, height: 383, layout: 'banner', minPictures: 0, maxPictures: 1 },
  22: { code: 'gzhct', width: 500, height: 500, layout: 'poster', minPictures: 0, maxPictures: 0 },
  23: { code: 'sbspfm', width: 1080, height: 1920, layout: 'photo', minPictures: 1, maxPictures: 1 },
  24: { code: 'hbspfm', width: 1920, height: 1080, layout: 'photo', minPictures: 1, maxPictures: 1 },
};

export interface Palette {
  background: string;
  ink: string;
  accent: string;
  /** A quiet tint for bands and cards. */
  soft: string;
}

/** The colour schemes a batch draws from; each batch starts at another one. */
export const PALETTES: readonly Palette[] = [
  { background: '#fff6e9', ink: '#2b2118', accent: '#ff5a36', soft: '#ffe2c2' },
  { background: '#f1f7ff', ink: '#13294b', accent: '#2f6bff', soft: '#d7e6ff' },
  { background: '#1f1f24', ink: '#ffffff', accent: '#ffd23f', soft: '#34343c' },
  { background: '#eef8f0', ink: '#173b24', accent: '#1fa25a', soft: '#cdeed6' },
  { background: '#fff0f4', ink: '#4a1530', accent: '#ff4f8b', soft: '#ffd3e1' },
  { background: '#f6f2ff', ink: '#2a1d52', accent: '#7a5cff', soft: '#e2dbff' },
  { background: '#fffbe6', ink: '#3a3000', accent: '#f0a800', soft: '#fff0a8' },
  { background: '#e9f9fa', ink: '#083a40', accent: '#00a3b4', soft: '#c4eef2' },
];

/** Covers in one batch. */
export const BATCH_SIZE = 6;
