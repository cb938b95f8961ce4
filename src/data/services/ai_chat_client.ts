import { buildSettings } from '../../config/build_settings';
import { type HttpTransport, httpTransport } from '../../platform/http';
import { encodeJson, isJsonObject, type JsonInput, type JsonValue, parseJson } from '../model/json';
import { decodeBody } from './api_service_mobile';

/** The AI service's answer: status line and the body, decoded only when read. */
export interface AiChatAnswer {
  readonly status: number;
  readonly reason: string;
  /** The body as text by its declared charset (UTF-8 without one); throws on invalid bytes. */
  text(): string;
}

/** The request gave up waiting; the message says how long, never what was sent. */
export class AiTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`请求超时（${limitMs}ms）`);
    this.name = 'TimeoutException';
  }
}

/**
 * The plain client of the cloud AI service: no app token, the service's key in the headers
 * the caller gives, in their order. The browser's fetch cannot send User-Agent or
 * Connection, so those reach the service only from the native transport.
 */
export class AiChatClient {
  constructor(
    private readonly _url: string = buildSettings.aiChatCompletionsUrl,
    private readonly _transport: HttpTransport | null = null,
  ) {}

  async post(headers: Record<string, string>, body: JsonInput, timeoutMs?: number): Promise<AiChatAnswer> {
    const transport = this._transport ?? httpTransport.get();
    const controller = timeoutMs === undefined ? null : new AbortController();
    const timer = controller === null ? null : setTimeout(() => controller.abort(), timeoutMs);
    try {
      const sending = transport.send({
        method: 'POST',
        url: this._url,
        headers: { ...headers },
        body: new TextEncoder().encode(encodeJson(body)),
        signal: controller?.signal,
      });
      const response =
        controller === null
          ? await sending
          : await Promise.race([
              sending,
              new Promise<never>((_, reject) => {
                controller.signal.addEventListener('abort', () => reject(new AiTimeoutError(timeoutMs ?? 0)));
              }),
            ]);
      return {
        status: response.status,
        reason: response.statusText ?? '',
        text: () => decodeBody(response.body, response.headers['content-type']),
      };
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }
}

/** What went wrong reading an answer body; the text names the place, never the content. */
export class AiAnswerFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/**
 * "choices" → first → "message" → "content" of a chat answer: null when the content is null
 * or absent; throws when the list is missing or empty or a value is of the wrong kind.
 */
export function firstChoiceContent(text: string): string | null {
  const json: JsonValue = parseJson(text);
  if (!isJsonObject(json)) throw new AiAnswerFormatError('回答不是 JSON 对象');
  const choices = json.choices;
  if (!Array.isArray(choices)) throw new AiAnswerFormatError('回答缺少 choices 列表');
  if (choices.length === 0) throw new AiAnswerFormatError('choices 列表为空');
  const first = choices[0];
  if (!isJsonObject(first)) throw new AiAnswerFormatError('choices[0] 不是对象');
  const message = first.message;
  if (!isJsonObject(message)) throw new AiAnswerFormatError('choices[0].message 不是对象');
  const content = message.content;
  if (content === undefined || content === null) return null;
  if (typeof content !== 'string') throw new AiAnswerFormatError('choices[0].message.content 不是文本');
  return content;
}
