/** The parts of an OpenAI-style chat completion request the stand-in reads. */
export interface ChatToolCall {
  id?: string;
  type?: string;
  function?: { name?: string; arguments?: string };
}

export interface ChatMessage {
  role: string;
  /**
   * Left open here and in the schema, which does not check it; contentText turns whatever arrives
   * into a string.
   */
  content?: unknown;
  tool_calls?: ChatToolCall[];
  /**
   * On a tool message, the id of the assistant's call that it answers.
   */
  tool_call_id?: string;
}

export interface ChatRequest {
  model: string;
  messages: ChatMessage[];
  stream?: boolean;
  tools?: { type?: string; function?: { name?: string } }[];
  /**
   * Further fields are kept in the type because the upstream path spreads the whole body into its
   * own request.
   */
  [extra: string]: unknown;
}

export const chatRequestSchema = {
  type: 'object',
  required: ['model', 'messages'],
  properties: {
    model: { type: 'string', minLength: 1 },
    stream: { type: 'boolean' },
    messages: {
      type: 'array',
      minItems: 1,
      items: {
        type: 'object',
        required: ['role'],
        properties: {
          role: { type: 'string', enum: ['system', 'user', 'assistant', 'tool', 'developer'] },
          tool_call_id: { type: 'string' },
          tool_calls: { type: 'array', items: { type: 'object' } },
        },
      },
    },
    tools: { type: 'array', items: { type: 'object' } },
  },
} as const;

/** The plain text of a message content: a text, or the text parts of a list. */
export function contentText(content: unknown): string {
  // A list such as text "a", an image part, text "b" gives "ab": other parts add nothing, and
  // content that is neither string nor list gives an empty string.
  if (typeof content === 'string') return content;
  if (!Array.isArray(content)) return '';
  return content
    .map((part: unknown) =>
      typeof part === 'object' && part !== null && (part as { type?: unknown }).type === 'text'
        ? String((part as { text?: unknown }).text ?? '')
        : '',
    )
    .join('');
}
