import { execFile } from 'node:child_process';
import { VIDEO_MAX_SECONDS, VIDEO_TOO_LONG } from '@vellumo/protocol';
import { providerRefusal } from '../service-call';
import { Refusal } from '../../http/envelope';

export const VIDEO_UNREADABLE = '视频无法读取，请换一个视频';
export const VIDEO_CHECK_UNAVAILABLE = '视频转写暂不可用';

/** ffprobe reads only the container's headers; a stuck one is ended. */
const PROBE_TIMEOUT_MS = 30_000;

function probe(ffprobePath: string, file: string): Promise<string> {
  const args = ['-v', 'error', '-show_entries', 'format=duration:stream=duration', '-of', 'csv=p=0', file];
  return new Promise((done, fail) => {
    execFile(ffprobePath, args, { timeout: PROBE_TIMEOUT_MS }, (error, stdout) => (error ? fail(error) : done(stdout)));
  });
}

/** The video's length in seconds as its container or longest stream states it; undefined when it states none. */
export async function videoSeconds(file: string, ffprobePath: string): Promise<number | undefined> {
  let output: string;
  try {
    output = await probe(ffprobePath, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw providerRefusal(
        VIDEO_CHECK_UNAVAILABLE,
        new Error(`${ffprobePath} not found: install Debian's ffmpeg or set VELLUMO_FFPROBE_PATH`),
      );
    }
    // ffprobe could not make sense of the file.
    return undefined;
  }
  const seconds = output
    .split(/[\s,]+/)
    .map(Number)
    .filter((value) => Number.isFinite(value) && value > 0);
  return seconds.length ? Math.max(...seconds) : undefined;
}

/** Refuses a video longer than an hour, or one whose length cannot be read, before it is transcribed. */
export async function checkVideoLength(file: string, ffprobePath: string): Promise<void> {
  const seconds = await videoSeconds(file, ffprobePath);
  if (seconds === undefined) throw new Refusal(VIDEO_UNREADABLE);
  if (seconds > VIDEO_MAX_SECONDS) throw new Refusal(VIDEO_TOO_LONG);
}
