import { defineStore } from 'pinia';
import type { WordCheckRecord } from '@vellumo/protocol';

/** The latest word check, with the flag the history list reloads on. */
export type WordResult = Partial<WordCheckRecord> & { isUpdateRecord?: boolean };

export interface ImgResult {
  post?: unknown;
  res?: unknown;
  um?: string;
}

/** Results handed from the screen that made them to the screen that shows them; nothing survives a restart. */
export const useResultStore = defineStore('result', {
  state: () => ({
    word: {} as WordResult,
    text: '' as string | Record<string, unknown>,
    tool: {} as Record<string, unknown>,
    imgRes: {} as ImgResult,
  }),
  actions: {
    UPDATE_WORD(value: WordResult) {
      this.word = value;
    },
    UPDATE_TEXT(value: string | Record<string, unknown>) {
      this.text = value;
    },
    UPDATE_TOOL(value: Record<string, unknown>) {
      this.tool = value;
    },
    setImgRes(value: ImgResult) {
      this.imgRes = value;
    },
  },
});
