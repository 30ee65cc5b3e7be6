/*
 * Tests the speech and links providers, and the video length check, against a loopback server that
 * answers by path and records what it was sent. The speech tests follow a file from disk through
 * optional sound extraction to the multipart request, and then look for files left behind in its
 * folder. Failures must surface as refusals with a fixed message for the user. Where a setting is
 * missing, its name belongs in the refusal's cause and not in that message. Tests that read the
 * recorded requests empty the shared list first.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  httpSpeech,
  NO_SPEECH,
  SPEECH_FAILED,
  SPEECH_NOT_CONFIGURED,
  SPEECH_TIMED_OUT,
  unconfiguredSpeech,
} from '../src/providers/speech/index';
import { httpLinks, LINKS_EMPTY, LINKS_FAILED, unconfiguredLinks } from '../src/providers/links/index';
import { Refusal } from '../src/http/envelope';
import { checkVideoLength, VIDEO_CHECK_UNAVAILABLE } from '../src/providers/speech/video-length';
import { NO_AUDIO_TRACK } from '../src/providers/speech/audio-track';
import { refusalOf } from './helpers';
import { hasFfmpeg, streamKinds, videoOf } from './fixtures/video';

/**
 * The body stays as raw bytes because it may be multipart with binary content. Each test decodes
 * it in the way it expects.
 */
interface Received {
  url: string;
  authorization?: string;
  contentType?: string;
  body: Buffer;
}

/** A stand-in for the outside services: answers by path, remembers what it was sent. */
let server: http.Server;
let origin = '';
const received: Received[] = [];
/**
 * Keyed by request path. A function that returns undefined leaves the request without a response,
 * which is how `/transcribe-slow` brings about a time-out. A path that is not listed gets no
 * response either.
 */
const replies: Record<string, (request: Received) => { status: number; body: string } | undefined> = {
  '/transcribe': () => ({ status: 200, body: JSON.stringify({ text: ' 大家好，加微信领取优惠 ' }) }),
  '/transcribe-silence': () => ({ status: 200, body: JSON.stringify({ text: '' }) }),
  '/transcribe-broken': () => ({ status: 500, body: 'upstream exploded' }),
  '/transcribe-odd': () => ({ status: 200, body: '{"result": "no text member"}' }),
  '/transcribe-slow': () => undefined,
  '/links': () => ({ status: 200, body: JSON.stringify({ video_url: 'https://cdn.example/v.mp4', text: '笔记正文' }) }),
  '/links-empty': () => ({ status: 200, body: JSON.stringify({ video_url: '', text: '  ' }) }),
  '/links-refused': () => ({ status: 403, body: '{}' }),
};

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry: Received = {
        url: request.url ?? '',
        authorization: request.headers.authorization,
        contentType: request.headers['content-type'],
        body: Buffer.concat(chunks),
      };
      // Recorded before the reply is chosen, so even a request that is left unanswered can be
      // inspected.
      received.push(entry);
      const reply = replies[entry.url]?.(entry);
      if (reply) response.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Requests that got no reply can leave sockets open, and close() waits for open connections to
  // end. Dropping them first lets the server shut down.
  server.closeAllConnections();
  server.close();
});

/**
 * Lets the platform's own form parser read the recorded body. The content type has to be passed
 * along because it carries the boundary that separates the parts.
 */
async function sentFile(sent: Received): Promise<{ model: unknown; name: string; bytes: Buffer }> {
  const form = await new Response(sent.body, { headers: { 'content-type': sent.contentType! } }).formData();
  const file = form.get('file') as File;
  return { model: form.get('model'), name: file.name, bytes: Buffer.from(await file.arrayBuffer()) };
}

describe('speech provider', () => {
  // Created while the tests are collected, so the paths below are ready when the case tables are
  // built. Tests of extraction list this folder to find leftovers, so any fixture added here must
  // also be added to their expected listings.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-speech-'));
  const audio = path.join(dir, 'upload');
  fs.writeFileSync(audio, Buffer.from('not really a sound file, but bytes to send'));
  // Reads origin at the time of the call, so it works only inside a test, after the server has
  // started.
  const speechAt = (pathname: string, timeoutMs?: number) =>
    httpSpeech({ url: `${origin}${pathname}`, apiKey: 'k', model: 'm' }, 'ffmpeg', timeoutMs);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('posts a sound file as it is, with the model and the bearer key, and answers the text', async () => {
    received.length = 0;
    const speech = httpSpeech({ url: `${origin}/transcribe`, apiKey: 'sk-test', model: 'whisper-large' }, 'ffmpeg');
    // The service's text has a space at both ends and the expected text has none, so this also
    // checks trimming.
    expect(await speech.transcribe(audio, '采访.m4a', 'audio')).toBe('大家好，加微信领取优惠');
    const [sent] = received;
    expect(sent?.authorization).toBe('Bearer sk-test');
    expect(await sentFile(sent!)).toEqual({ model: 'whisper-large', name: '采访.m4a', bytes: fs.readFileSync(audio) });
  });

  it('sends no authorisation header when no key is configured', async () => {
    received.length = 0;
    await httpSpeech({ url: `${origin}/transcribe`, apiKey: '', model: '' }, 'ffmpeg').transcribe(
      audio,
      'a.mp3',
      'audio',
    );
    // An empty key must leave the header out altogether, not send the word Bearer with nothing
    // after it.
    expect(received[0]?.authorization).toBeUndefined();
  });

  describe.skipIf(!hasFfmpeg)('of a video', () => {
    const video = path.join(dir, 'clip');
    const silentVideo = path.join(dir, 'silent');
    // Videos are made in a hook, not at collection, so a machine without ffmpeg skips the group
    // without trying to build them.
    beforeAll(() => {
      fs.writeFileSync(video, videoOf(3, { sound: true }));
      fs.writeFileSync(silentVideo, videoOf(3));
    });
    // The tests after this group use the same folder but need only the sound file, so the clips
    // are removed here.
    afterAll(() => {
      fs.rmSync(video, { force: true });
      fs.rmSync(silentVideo, { force: true });
    });

    it('sends only its sound track, as MP3, and removes the extracted file', async () => {
      received.length = 0;
      expect(await speechAt('/transcribe').transcribe(video, '旅行.mp4', 'video')).toBe('大家好，加微信领取优惠');
      const sent = await sentFile(received[0]!);
      // The base name is kept and the extension follows the new format: 旅行.mp4 is sent as 旅行.mp3.
      expect(sent.name).toBe('旅行.mp3');
      expect(streamKinds(sent.bytes)).toEqual(['audio']);
      // Only the three fixtures may remain, so an extracted track left beside the video would fail
      // here. Sorting makes the comparison independent of the order in which the folder is read.
      expect(fs.readdirSync(dir).sort()).toEqual(['clip', 'silent', 'upload']);
    });

    // One case per way extraction can fail: nothing to extract, unreadable input, and a program
    // that cannot be started. Each has its own message, and all must be found before any request
    // is made.
    it.each([
      ['a video without a sound track', () => silentVideo, 'ffmpeg', NO_AUDIO_TRACK],
      ['bytes that are no video', () => audio, 'ffmpeg', '视频无法读取，请换一个视频'],
      ['a machine without ffmpeg', () => video, 'no-such-ffmpeg', '视频转写暂不可用'],
    ])('refuses %s without calling the service or leaving files', async (_name, file, ffmpeg, message) => {
      received.length = 0;
      const speech = httpSpeech({ url: `${origin}/transcribe`, apiKey: '', model: '' }, ffmpeg);
      expect(await refusalOf(speech.transcribe(file(), 'a.mp4', 'video'))).toBe(message);
      expect(received).toEqual([]);
      expect(fs.readdirSync(dir).sort()).toEqual(['clip', 'silent', 'upload']);
    });

    it('removes the extracted sound when the service fails', async () => {
      // Extraction succeeds here and the service then answers 500, so the extracted file has to be
      // removed on the failing path as well as after a success.
      expect(await refusalOf(speechAt('/transcribe-broken').transcribe(video, 'a.mp4', 'video'))).toBe(SPEECH_FAILED);
      expect(fs.readdirSync(dir).sort()).toEqual(['clip', 'silent', 'upload']);
    });
  });

  // A missing `text` member and an empty one are different outcomes: the first is a faulty reply
  // and gives SPEECH_FAILED, the second is a valid reply with nothing said and gives NO_SPEECH.
  it.each([
    ['a failing service', '/transcribe-broken', SPEECH_FAILED],
    ['a reply without text', '/transcribe-odd', SPEECH_FAILED],
    ['a video without speech', '/transcribe-silence', NO_SPEECH],
  ])('refuses on %s', async (_name, pathname, message) => {
    expect(await refusalOf(speechAt(pathname).transcribe(audio, 'a.mp3', 'audio'))).toBe(message);
  });

  it('gives up on a service that does not answer in time', async () => {
    // The limit is lowered to 200 ms because this path is never answered. The test would otherwise
    // wait for the default.
    expect(await refusalOf(speechAt('/transcribe-slow', 200).transcribe(audio, 'a.mp3', 'audio'))).toBe(
      SPEECH_TIMED_OUT,
    );
  });

  // The refusal depends on the kind of source, so transcribe must look up its message by `source`
  // even when there is no service to call.
  it.each(['audio', 'video'] as const)('without a configured service, refuses transcribing %s too', async (source) => {
    expect(await refusalOf(unconfiguredSpeech().transcribe(audio, 'a', source))).toBe(SPEECH_NOT_CONFIGURED[source]);
  });
});

describe('links provider', () => {
  it('posts the link as JSON with the bearer key and answers what the service found', async () => {
    received.length = 0;
    const links = httpLinks({ url: `${origin}/links`, apiKey: 'lk-test' });
    expect(await links.resolve('https://v.example/abc')).toEqual({
      video_url: 'https://cdn.example/v.mp4',
      text: '笔记正文',
    });
    expect(received[0]?.authorization).toBe('Bearer lk-test');
    expect(JSON.parse(received[0]!.body.toString())).toEqual({ url: 'https://v.example/abc' });
  });

  // A 403 counts as a failure of the service. The other reply has status 200, but its empty link
  // and a text of two spaces count as nothing found, so it gets a message of its own.
  it.each([
    ['a refusing service', '/links-refused', LINKS_FAILED],
    ['a reply with neither video nor text', '/links-empty', LINKS_EMPTY],
  ])('refuses on %s', async (_name, pathname, message) => {
    expect(await refusalOf(httpLinks({ url: `${origin}${pathname}`, apiKey: '' }).resolve('https://v.example/'))).toBe(
      message,
    );
  });
});

describe('a service that is not configured', () => {
  it.each([
    ['speech of audio', () => unconfiguredSpeech().ensureReady('audio'), '音频转写暂未开通', 'VELLUMO_SPEECH_URL'],
    ['speech of video', () => unconfiguredSpeech().ensureReady('video'), '视频转写暂未开通', 'VELLUMO_SPEECH_URL'],
    ['links', () => unconfiguredLinks().ensureReady(), '视频链接检测暂未开通', 'VELLUMO_LINKS_URL'],
  ])('%s: plain words for the user, the setting only in the logged cause', (_name, ready, message, setting) => {
    // ensureReady throws directly instead of returning a promise, hence the try block. If it did
    // not throw, refusal would stay undefined and the instance check below would fail.
    let refusal: unknown;
    try {
      ready();
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(Refusal);
    // Comparing the whole message proves that the setting's name is not part of what the user
    // reads. The next check finds that name in the cause.
    expect((refusal as Refusal).userMessage).toBe(message);
    expect(String((refusal as Refusal).cause)).toContain(setting);
  });
});

describe('reading a video length without ffprobe', () => {
  it('refuses in plain words and names the setting in the cause', async () => {
    // The file passed is this test itself, which exists, so the refusal comes from the missing
    // ffprobe program. The catch turns the rejection into a value; a call that resolved would fail
    // the instance check.
    const refusal = await checkVideoLength(import.meta.filename, '/nonexistent/ffprobe').catch(
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(Refusal);
    expect((refusal as Refusal).userMessage).toBe(VIDEO_CHECK_UNAVAILABLE);
    expect(String((refusal as Refusal).cause)).toContain('VELLUMO_FFPROBE_PATH');
  });
});
