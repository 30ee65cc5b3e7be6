import { api, type RequestOptions } from '@/api/client';
import type { CalendarData, HistoryItem } from '@/pageText/pages/tool/calendar/calendarDay';

export interface HotSource {
  id: number | string;
  name: string;
}

export interface HotItem {
  title: string;
  url: string;
  hot: string | number;
}

export interface HotKeyword {
  keywords: string;
  score: string | number;
  rank_date: string;
}

/** 1 热搜, 2 视频, 3 热文, 4 话题. */
export type HotKind = 1 | 2 | 3 | 4;

// The screens keep what they show and end their indicators when a call fails, so every call settles.
const SETTLES: RequestOptions = { custom: { catch: true } };

export const hotsCate = (params: { cate_id: HotKind }, options = SETTLES) =>
  api.post<HotSource[]>('/hots/cate', params, options);

export const hotsList = (params: { cate_id: HotKind; type: number | string }, options = SETTLES) =>
  api.post<HotItem[]>('/hots/list', params, options);

/** Id 5 is Xiaohongshu. */
export const keywordsRank = (options: RequestOptions = { ...SETTLES, data: { id: '5' } }) =>
  api.get<HotKeyword[]>('/xhs/keywordsRank', options);

export const hotsCalendar = (options = SETTLES) => api.post<CalendarData>('/hots/calendar', {}, options);

/** `month`: two digits, "05". */
export const hotsCalendarHistory = (params: { month: string }, options = SETTLES) =>
  api.post<Record<string, HistoryItem[]>>('/hots/calendar_history', params, options);
