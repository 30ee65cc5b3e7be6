import type { Config } from '../../config';
import { callService, providerRefusal } from '../service-call';

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

export interface CompleteOptions {
  temperature?: number;
  maxTokens?: number;
  /** Ask for a JSON object as the reply, where the service supports it. */
  json?: boolean;
  /** Shorter than the configured time-out, for callers that must answer quickly. */
  timeoutMs?: number;
}

/** Generates text from a conversation: the word check's second reader, the copy tools. */
export interface TextProvider {
  readonly configured: boolean;
  /** The reply's text; refuses in plain words when the service is missing, slow or failing. */
  complete(messages: readonly ChatMessage[], options?: CompleteOptions): Promise<string>;
}

export const TEXT_NOT_CONFIGURED = '文本生成服务暂未开通';
export const TEXT_FAILED = '文本生成服务暂时不可用，请稍后重试';
export const TEXT_TIMED_OUT = '文本生成服务响应超时，请稍后重试';

/** An OpenAI-compatible chat-completions endpoint, streaming off. */
export function chatCompletionsText(settings: Config['text']): TextProvider {
  const url = `${settings.baseUrl.replace(/\/+$/, '')}/chat/completions`;
  return {
    configured: true,
    async complete(messages, options = {}) {
      const request: Record<string, unknown> = { model: settings.model, messages, stream: false };
      if (options.temperature !== undefined) request.temperature = options.temperature;
      if (options.maxTokens !== undefined) request.max_tokens = options.maxTokens;
      if (options.json) request.response_format = { type: 'json_object' };
      const body = (await callService({
        url,
        apiKey: settings.apiKey,
        body: JSON.stringify(request),
        contentType: 'application/json',
        timeoutMs: Math.min(options.timeoutMs ?? settings.timeoutMs, settings.timeoutMs),
        failed: TEXT_FAILED,
        timedOut: TEXT_TIMED_OUT,
        service: 'text service',
      })) as { choices?: { message?: { content?: unknown } }[] };
      const content = body.choices?.[0]?.message?.content;
      if (typeof content !== 'string') {
        throw providerRefusal(TEXT_FAILED, new Error('text service reply has no choices[0].message.content'));
      }
      return content;
    },
  };
}

export function unconfiguredText(): TextProvider {
  return {
    configured: false,
    complete: () =>
      Promise.reject(
        providerRefusal(TEXT_NOT_CONFIGURED, new Error('set VELLUMO_TEXT_BASE_URL and VELLUMO_TEXT_MODEL')),
      ),
  };
}

export function createTextProvider(config: Config): TextProvider {
  return config.text.baseUrl ? chatCompletionsText(config.text) : unconfiguredText();
}
