import fs from 'node:fs';
import type { Config } from '../../config';
import { Refusal } from '../../http/envelope';
import { callService, providerRefusal } from '../service-call';
import { withAudioTrack } from './audio-track';

/** What the user sent: a sound file goes out as it is, a video's sound track is taken out first. */
export type SpeechSource = 'audio' | 'video';

/** Turns the speech in an audio or video file into text. */
export interface SpeechProvider {
  /** Refuses in plain words when no transcription service is configured; the refusal's cause names the setting. */
  ensureReady(source: SpeechSource): void;
  /** The words spoken in the file at path; fileName only tells the service the file's kind. */
  transcribe(path: string, fileName: string, source: SpeechSource): Promise<string>;
}

export const SPEECH_NOT_CONFIGURED: Record<SpeechSource, string> = {
  audio: '音频转写暂未开通',
  video: '视频转写暂未开通',
};
export const SPEECH_SETUP_HINT = 'no transcription service configured: set VELLUMO_SPEECH_URL';
export const SPEECH_FAILED = '语音转写失败，请稍后重试';
export const SPEECH_TIMED_OUT = '语音转写超时，请稍后重试';
export const NO_SPEECH = '未识别到语音内容';

/** An hour of video can take the service several minutes. */
export const SPEECH_TIMEOUT_MS = 15 * 60 * 1000;

const audioName = (fileName: string): string => `${fileName.replace(/\.[^.]*$/, '') || 'video'}.mp3`;

/**
 * An OpenAI-compatible transcription endpoint: multipart `file` and `model`, reply JSON `{ text }`.
 * Such services take sound files, and cap uploads far below a video's size: a video's sound is sent.
 */
export function httpSpeech(
  settings: Config['speech'],
  ffmpegPath: string,
  timeoutMs = SPEECH_TIMEOUT_MS,
): SpeechProvider {
  const send = async (path: string, fileName: string): Promise<unknown> => {
    const form = new FormData();
    // A file-backed blob: the file is streamed from disk, not read into memory.
    form.append('file', await fs.openAsBlob(path), fileName);
    // Some services need a model name, others choose one themselves.
    if (settings.model) form.append('model', settings.model);
    return callService({
      url: settings.url,
      apiKey: settings.apiKey,
      body: form,
      timeoutMs,
      failed: SPEECH_FAILED,
      timedOut: SPEECH_TIMED_OUT,
      service: 'transcription service',
    });
  };
  return {
    ensureReady() {},
    async transcribe(path, fileName, source) {
      const body = (
        source === 'video'
          ? await withAudioTrack(path, ffmpegPath, (audio) => send(audio, audioName(fileName)))
          : await send(path, fileName || 'audio.mp3')
      ) as { text?: unknown };
      if (typeof body?.text !== 'string') {
        throw providerRefusal(SPEECH_FAILED, new Error('transcription service reply has no text'));
      }
      const text = body.text.trim();
      if (!text) throw new Refusal(NO_SPEECH);
      return text;
    },
  };
}

export function unconfiguredSpeech(): SpeechProvider {
  const refusal = (source: SpeechSource) =>
    providerRefusal(SPEECH_NOT_CONFIGURED[source], new Error(SPEECH_SETUP_HINT));
  return {
    ensureReady(source) {
      throw refusal(source);
    },
    transcribe: (_path, _fileName, source) => Promise.reject(refusal(source)),
  };
}

export function createSpeechProvider(config: Config): SpeechProvider {
  return config.speech.url ? httpSpeech(config.speech, config.ffmpegPath) : unconfiguredSpeech();
}
