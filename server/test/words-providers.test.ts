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
import { refusalOf } from './helpers';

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
      received.push(entry);
      const reply = replies[entry.url]?.(entry);
      if (reply) response.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe('speech provider', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-speech-'));
  const video = path.join(dir, 'upload');
  fs.writeFileSync(video, Buffer.from('not really a video, but bytes to send'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('posts the file and the model with the bearer key and answers the text', async () => {
    received.length = 0;
    const speech = httpSpeech({ url: `${origin}/transcribe`, apiKey: 'sk-test', model: 'whisper-large' });
    expect(await speech.transcribe(video, '旅行.mp4')).toBe('大家好，加微信领取优惠');
    const [sent] = received;
    expect(sent?.authorization).toBe('Bearer sk-test');
    const form = await new Response(sent!.body, { headers: { 'content-type': sent!.contentType! } }).formData();
    expect(form.get('model')).toBe('whisper-large');
    const file = form.get('file') as File;
    expect(file.name).toBe('旅行.mp4');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(fs.readFileSync(video));
  });

  it('sends no authorisation header when no key is configured', async () => {
    received.length = 0;
    await httpSpeech({ url: `${origin}/transcribe`, apiKey: '', model: '' }).transcribe(video, 'a.mp4');
    expect(received[0]?.authorization).toBeUndefined();
  });

  it.each([
    ['a failing service', '/transcribe-broken', SPEECH_FAILED],
    ['a reply without text', '/transcribe-odd', SPEECH_FAILED],
    ['a video without speech', '/transcribe-silence', NO_SPEECH],
  ])('refuses on %s', async (_name, pathname, message) => {
    const speech = httpSpeech({ url: `${origin}${pathname}`, apiKey: 'k', model: 'm' });
    expect(await refusalOf(speech.transcribe(video, 'a.mp4'))).toBe(message);
  });

  it('gives up on a service that does not answer in time', async () => {
    const speech = httpSpeech({ url: `${origin}/transcribe-slow`, apiKey: 'k', model: 'm' }, 200);
    expect(await refusalOf(speech.transcribe(video, 'a.mp4'))).toBe(SPEECH_TIMED_OUT);
  });

  it('without a configured service, refuses transcribing too', async () => {
    expect(await refusalOf(unconfiguredSpeech().transcribe(video, 'a.mp4'))).toBe(SPEECH_NOT_CONFIGURED);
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
    ['speech', () => unconfiguredSpeech().ensureReady(), '视频转写暂未开通', 'VELLUMO_SPEECH_URL'],
    ['links', () => unconfiguredLinks().ensureReady(), '视频链接检测暂未开通', 'VELLUMO_LINKS_URL'],
  ])('%s: plain words for the user, the setting only in the logged cause', (_name, ready, message, setting) => {
    let refusal: unknown;
    try {
      ready();
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(Refusal);
    expect((refusal as Refusal).userMessage).toBe(message);
    expect(String((refusal as Refusal).cause)).toContain(setting);
  });
});

describe('reading a video length without ffprobe', () => {
  it('refuses in plain words and names the setting in the cause', async () => {
    const refusal = await checkVideoLength(import.meta.filename, '/nonexistent/ffprobe').catch(
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(Refusal);
    expect((refusal as Refusal).userMessage).toBe(VIDEO_CHECK_UNAVAILABLE);
    expect(String((refusal as Refusal).cause)).toContain('VELLUMO_FFPROBE_PATH');
  });
});
