import fs from 'node:fs';
import type { Config } from '../../config';
import { Refusal } from '../../http/envelope';
import { callService, providerRefusal } from '../service-call';

/** Turns the speech in an audio or video file into text. */
export interface SpeechProvider {
  /** Refuses in plain words when no transcription service is configured; the refusal's cause names the setting. */
  ensureReady(): void;
  /** The words spoken in the file at path; fileName only tells the service the file's kind. */
  transcribe(path: string, fileName: string): Promise<string>;
}

export const SPEECH_NOT_CONFIGURED = '视频转写暂未开通';
export const SPEECH_SETUP_HINT = 'no transcription service configured: set VELLUMO_SPEECH_URL';
export const SPEECH_FAILED = '语音转写失败，请稍后重试';
export const SPEECH_TIMED_OUT = '语音转写超时，请稍后重试';
export const NO_SPEECH = '未识别到语音内容';

/** An hour of video can take the service several minutes. */
export const SPEECH_TIMEOUT_MS = 15 * 60 * 1000;

/** An OpenAI-compatible transcription endpoint: multipart `file` and `model`, reply JSON `{ text }`. */
export function httpSpeech(settings: Config['speech'], timeoutMs = SPEECH_TIMEOUT_MS): SpeechProvider {
  return {
    ensureReady() {},
    async transcribe(path, fileName) {
      const form = new FormData();
      // A file-backed blob: the video is streamed from disk, not read into memory.
      form.append('file', await fs.openAsBlob(path), fileName || 'video.mp4');
      // Some services need a model name, others choose one themselves.
      if (settings.model) form.append('model', settings.model);
      const body = (await callService({
        url: settings.url,
        apiKey: settings.apiKey,
        body: form,
        timeoutMs,
        failed: SPEECH_FAILED,
        timedOut: SPEECH_TIMED_OUT,
        service: 'transcription service',
      })) as { text?: unknown };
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
  const refusal = () => providerRefusal(SPEECH_NOT_CONFIGURED, new Error(SPEECH_SETUP_HINT));
  return {
    ensureReady() {
      throw refusal();
    },
    transcribe: () => Promise.reject(refusal()),
  };
}

export function createSpeechProvider(config: Config): SpeechProvider {
  return config.speech.url ? httpSpeech(config.speech) : unconfiguredSpeech();
}
