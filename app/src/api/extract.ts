import { api, uploadParams, type RequestOptions } from '@/api/client';

/** The spoken or written copy of a short video or note, by its link. */
export const exportMediaUrl = (params: { url: string }, options: RequestOptions = { custom: { catch: true } }) =>
  api.post<string>('/export/media/url', params, options);

/** The text found in a local picture. */
export const image2text = (params: { file: string }, options: RequestOptions = { custom: { catch: true } }) =>
  uploadParams<string>('/image2text', params, options);
