/** What the copy tools need from a text provider: one chat completion, answered as plain text. */
export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

export interface CompleteOptions {
  maxTokens?: number;
  temperature?: number;
}

export interface TextCompleter {
  complete(messages: ChatMessage[], options?: CompleteOptions): Promise<string>;
}
