/** Largest picture file accepted, in bytes. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/** Largest canvas accepted or produced: 25 megapixels covers a phone's full-size photo. */
export const MAX_PICTURE_PIXELS = 25_000_000;
/** Longest side accepted or produced, in pixels. */
export const MAX_PICTURE_SIDE = 10_000;
/** Shortest side worth processing. */
export const MIN_PICTURE_SIDE = 8;

export const NO_PICTURE = '请上传图片';
export const PICTURE_TOO_LARGE = `图片不能超过${MAX_PICTURE_BYTES / 1024 / 1024}M`;
export const NOT_A_PICTURE = '文件不是可识别的图片，请上传 JPG、PNG、WEBP 或 GIF 图片';
export const ANIMATED_PICTURE = '暂不支持动图，请上传静态图片';
export const PICTURE_TOO_SMALL = `图片太小，宽和高至少${MIN_PICTURE_SIDE}像素`;
export const CANVAS_TOO_LARGE = `图片尺寸过大，请缩小到${MAX_PICTURE_PIXELS / 10_000}万像素以内、最长边不超过${MAX_PICTURE_SIDE}像素`;
export const PROCESSING_TIMED_OUT = '图片处理超时，请换一张较小的图片重试';
export const PROCESSING_FAILED = '图片处理失败，请稍后重试';
