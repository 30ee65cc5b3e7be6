/*
 * Gives callers one interface for drawing pictures, whether or not a drawing service is
 * configured. createImageProvider chooses by the drawing URL: with one, draw posts the request
 * through callService and decodes the base64 reply into buffers; without one, both methods refuse
 * with DRAWING_OFF. A reply that holds no pictures also ends in a refusal.
 */
import type { Config } from '../../config';
import { Refusal } from '../../http/envelope';
import { callService, providerRefusal } from '../service-call';

export interface DrawingModel {
  id: string;
  title: string;
  icon: string;
}

export interface DrawingRequest {
  model: string;
  prompt: string;
  width: number;
  height: number;
  count: number;
}

/** Pictures made from a description. */
export interface ImageProvider {
  /** The models offered; refuses when no drawing service is configured. */
  models(): DrawingModel[];
  draw(request: DrawingRequest): Promise<Buffer[]>;
}

export const DRAWING_OFF = 'AI绘图服务暂未开通，敬请期待';
export const DRAWING_FAILED = '生成失败，请稍后重试';

/** A drawing can take the service a minute or two. */
const DRAW_TIMEOUT_MS = 3 * 60_000;
const MODEL_ICON = '/static/logo.png';

/**
 * An OpenAI-compatible images endpoint: JSON {model, prompt, n, size: "WxH", response_format: "b64_json"},
 * reply {data: [{b64_json}]}.
 */
export function httpImages(settings: Config['images']['drawing'], timeoutMs = DRAW_TIMEOUT_MS): ImageProvider {
  return {
    // icon comes after the spread, so it replaces any icon in the settings, and the settings
    // objects stay unchanged.
    models: () => settings.models.map((model) => ({ ...model, icon: MODEL_ICON })),
    async draw(request) {
      const body = (await callService({
        url: settings.url,
        apiKey: settings.apiKey,
        body: JSON.stringify({
          model: request.model,
          prompt: request.prompt,
          n: request.count,
          size: `${request.width}x${request.height}`,
          response_format: 'b64_json',
        }),
        contentType: 'application/json',
        timeoutMs,
        failed: DRAWING_FAILED,
        service: 'image generation service',
      })) as { data?: unknown };
      // Entries without a b64_json string, null ones included, are dropped, so fewer pictures than
      // count may come back.
      const pictures = Array.isArray(body.data)
        ? body.data.map((item: { b64_json?: unknown }) => item?.b64_json).filter((b64) => typeof b64 === 'string')
        : [];
      // A resolved draw therefore holds at least one picture.
      if (pictures.length === 0) {
        throw providerRefusal(DRAWING_FAILED, new Error('image generation reply has no b64_json pictures'));
      }
      return pictures.map((b64) => Buffer.from(b64 as string, 'base64'));
    },
  };
}

export function unconfiguredImages(): ImageProvider {
  return {
    models() {
      throw new Refusal(DRAWING_OFF);
    },
    // Rejects instead of throwing, so a caller handling the promise sees the refusal there;
    // models, being synchronous, throws.
    draw: () => Promise.reject(new Refusal(DRAWING_OFF)),
  };
}

export function createImageProvider(config: Config): ImageProvider {
  return config.images.drawing.url ? httpImages(config.images.drawing) : unconfiguredImages();
}
