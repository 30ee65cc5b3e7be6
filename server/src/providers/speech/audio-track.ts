import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { Refusal } from '../../http/envelope';
import { temporaryPath } from '../../http/upload';
import { providerRefusal } from '../service-call';
import { VIDEO_CHECK_UNAVAILABLE, VIDEO_UNREADABLE } from './video-length';

export const NO_AUDIO_TRACK = '视频中没有声音，无法转写';

/** Re-encoding an hour of sound takes well under a minute; a stuck ffmpeg is ended. */
export const EXTRACT_TIMEOUT_MS = 3 * 60 * 1000;

// Mono 16 kHz is what speech models listen at; an hour is about 20 MB, under the usual upload caps.
const AUDIO_ARGS = ['-vn', '-ac', '1', '-ar', '16000', '-c:a', 'libmp3lame', '-b:a', '40k', '-f', 'mp3'];

function runFfmpeg(ffmpegPath: string, args: string[], timeoutMs: number): Promise<void> {
  return new Promise((done, fail) => {
    execFile(ffmpegPath, args, { timeout: timeoutMs, killSignal: 'SIGKILL' }, (error, _stdout, stderr) =>
      error ? fail(Object.assign(error, { stderr: String(stderr) })) : done(),
    );
  });
}

/**
 * Hands the sound of a video, as a temporary MP3 beside it, to use; the MP3 is removed afterwards,
 * whatever use does.
 */
export async function withAudioTrack<T>(
  video: string,
  ffmpegPath: string,
  use: (audio: string) => Promise<T>,
  timeoutMs = EXTRACT_TIMEOUT_MS,
): Promise<T> {
  // Named like the uploads beside it, so that one a crash left behind is swept at the next start.
  const audio = temporaryPath(path.dirname(video), '.mp3');
  try {
    try {
      await runFfmpeg(
        ffmpegPath,
        ['-nostdin', '-v', 'error', '-y', '-i', video, '-map', '0:a:0', ...AUDIO_ARGS, audio],
        timeoutMs,
      );
    } catch (error) {
      const failure = error as NodeJS.ErrnoException & { killed?: boolean; stderr?: string };
      if (failure.code === 'ENOENT') {
        throw providerRefusal(
          VIDEO_CHECK_UNAVAILABLE,
          new Error(`${ffmpegPath} not found: install Debian's ffmpeg or set VELLUMO_FFMPEG_PATH`),
        );
      }
      if (failure.killed)
        throw providerRefusal(VIDEO_CHECK_UNAVAILABLE, new Error('ffmpeg timed out extracting audio'));
      if (failure.stderr?.includes('matches no streams')) throw new Refusal(NO_AUDIO_TRACK);
      throw providerRefusal(VIDEO_UNREADABLE, error);
    }
    return await use(audio);
  } finally {
    await fs.promises.rm(audio, { force: true });
  }
}
