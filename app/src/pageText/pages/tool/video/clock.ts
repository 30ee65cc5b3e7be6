const two = (value: number): string => String(value).padStart(2, '0');

/** "mm:ss" under an hour, "hh:mm:ss" from an hour on; parts of 10 and more stand as they are. */
export function formatClock(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = Math.floor(seconds % 60);
  return h === 0 ? `${two(m)}:${two(s)}` : `${two(h)}:${two(m)}:${two(s)}`;
}

/** Player times are held as whole hundredths of a second. */
export const toHundredths = (seconds: number): number => Math.floor(100 * seconds);

export const LONGEST_VIDEO_SECONDS = 3600;
export const LARGEST_VIDEO_BYTES = 500 * 1024 * 1024;

/** Why a video may not be sent, or undefined; without information nothing is checked. */
export function videoRefusal(info: { duration?: number; size?: number } | undefined): string | undefined {
  if (!info) return undefined;
  if (info.duration !== undefined && info.duration > LONGEST_VIDEO_SECONDS) return '视频超过60分钟，请处理后再传';
  if (info.size !== undefined && info.size > LARGEST_VIDEO_BYTES) return '视频超过500M，请处理后再传';
  return undefined;
}
