import { api, uploadParams, type RequestOptions } from '@/api/client';

export interface UploadReply {
  id: string;
  url: string;
}

export interface PictureReply {
  url: string;
  [field: string]: unknown;
}

const CATCH: RequestOptions = { custom: { catch: true } };
const QUIET_CATCH: RequestOptions = { custom: { loading: false, catch: true } };

export const toolsUpload = (filePath: string, options: RequestOptions = CATCH) =>
  api.upload<UploadReply>('/tools/upload', { ...options, filePath, name: 'file' });

/** The one-tap tools share one shape: the uploaded picture's id in, a picture out. */
export const photoToolRun = (path: string, params: { id: string }, options: RequestOptions = QUIET_CATCH) =>
  api.post<PictureReply>(path, params, options);

export const autoInpainting = (
  params: { id: string; rectangle: string; type: number },
  options: RequestOptions = QUIET_CATCH,
) => api.post<PictureReply>('/v1/auto/inpainting', params, options);

export const autoUpquality = (
  params: { width: number | string; height: number | string; id: string },
  options: RequestOptions = { custom: { loading: true, catch: true } },
) => api.post<PictureReply>('/v1/auto/upquality', params, options);

export const baiduaiTextReplace = (
  params: { id: string; mask_id: string; text: string },
  options: RequestOptions = QUIET_CATCH,
) => api.post<PictureReply[]>('/baiduai/text/replace', params, options);

/** A picture the service keeps for later calls; they refer to it by `id`. */
export interface UploadedImage {
  id: string | number;
}

/** Uploads one picked picture; a refusal rejects to the caller, which keeps the tile as it is. */
export const uploadImage = (params: { file: string }, options: RequestOptions = { custom: { catch: true } }) =>
  uploadParams<UploadedImage>('/images/ai/gaoding/upload', params, options);

export interface DrawModel {
  id: string;
  icon: string;
  title: string;
}

/** 1: still running, 2: done, anything else: failed. */
export interface PictureJobResult {
  status: number;
  img_list?: { url: string }[];
}

export const drawModels = (options: RequestOptions = { custom: { loading: false } }) =>
  api.post<DrawModel[]>('/images/ai/draw/models', {}, options);

export const drawSubmit = (
  params: { prompt: string; model_id: string; ratio: string; n: string },
  options: RequestOptions = { custom: { loading: false } },
) => api.post<{ id: string }>('/images/ai/draw/submit', params, options);

export const drawResult = (params: { task_id: string }, options: RequestOptions = QUIET_CATCH) =>
  api.post<PictureJobResult>('/images/ai/draw/result', params, options);

/** 2: a photo set (several note page sets), 1: a batch of covers. */
export type NoteJobType = 1 | 2;

/** 1 queued, 2 running, 3 finished, anything else failed. */
export interface NoteWork {
  id: number | string;
  task_id: string;
  add_time: string;
  status: number;
  text: string;
}

/** A photo set's `data` is its sets in order; a cover batch's is one member named by the task id. */
export interface NoteWorkResult {
  status: number;
  type: number;
  data: string[][] | Record<string, string[]>;
}

export const coverSubmit = (
  params: { type: NoteJobType; text: string; is_ai_write: 1 | 2; style_type?: number },
  options: RequestOptions = { custom: { loading: false } },
) => api.post<unknown>('/images/ai/cover/submit', params, options);

export const coverList = (
  params: { page: number; limit: number },
  options: RequestOptions = { custom: { loading: true, catch: true } },
) => api.post<{ data: NoteWork[] }>('/images/ai/cover/list', params, options);

export const coverResult = (params: { task_id: string }, options: RequestOptions = { custom: { loading: true } }) =>
  api.post<NoteWorkResult>('/images/ai/cover/result', params, options);

export const coverDelete = (params: { task_id: string }, options: RequestOptions = { custom: { loading: true } }) =>
  api.post<unknown>('/images/ai/cover/delete', params, options);

export const coverTemplateSubmit = (
  params: { type: number; text_1: string; text_2?: string; image_ids?: string },
  options: RequestOptions = { custom: { loading: false } },
) => api.post<{ id: string }>('/images/ai/gaoding/submit', params, options);

export const coverTemplateResult = (params: { task_id: string }, options: RequestOptions = QUIET_CATCH) =>
  api.post<PictureJobResult>('/images/ai/gaoding/result', params, options);
