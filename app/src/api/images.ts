import { uploadParams, type RequestOptions } from '@/api/client';

/** A picture the service keeps for later calls; they refer to it by `id`. */
export interface UploadedImage {
  id: string | number;
}

/** Uploads one picked picture; a refusal rejects to the caller, which keeps the tile as it is. */
export const uploadImage = (params: { file: string }, options: RequestOptions = { custom: { catch: true } }) =>
  uploadParams<UploadedImage>('/images/ai/gaoding/upload', params, options);
