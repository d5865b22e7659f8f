import { InvalidResponseException } from './server_exception';

/** Reads a JSON reply body; `JSON.parse` unless a service needs more of the text (`parseJsonKeepingReals`). */
export type JsonReader = (text: string) => unknown;

/** A reply's text as it came from the server, not decoded yet, and whether its content type declares JSON. */
export interface ReplyText {
  readonly text: string;
  readonly declaresJson: boolean;
}

/**
 * A successful reply's body as it came, not read yet: the bytes as a `Blob` (the browser keeps them;
 * copying it to a worker copies a handle, not the bytes) and whether it declares JSON.
 */
export interface ReplyBody {
  readonly body: Blob;
  readonly declaresJson: boolean;
}

/** The body's text, decoded from UTF-8 as a reply's text always is. */
export async function replyText(reply: ReplyBody): Promise<ReplyText> {
  return { text: await reply.body.text(), declaresJson: reply.declaresJson };
}

/** True for a content type that declares JSON ("application/json", "text/json; charset=utf-8", ...). */
export function declaresJson(contentType: string): boolean {
  return /\bjson\b/i.test(contentType);
}

/**
 * The body decoded from JSON when the reply declares a JSON content type (the text when it does not
 * decode, null when it is empty); otherwise the body as text, the empty text included.
 */
export function decodeReplyText(reply: ReplyText, readJson: JsonReader = JSON.parse): unknown {
  if (!reply.declaresJson) return reply.text;
  if (reply.text.length === 0) return null;
  try {
    return readJson(reply.text);
  } catch {
    return reply.text;
  }
}

export const INVALID_RESPONSE_MESSAGE = 'Server returned invalid response';

/** The decoded body when it is a JSON object; otherwise an `InvalidResponseException`. */
export function replyObject(data: unknown, message = INVALID_RESPONSE_MESSAGE): Record<string, unknown> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new InvalidResponseException(message, 'Invalid Response: ');
  }
  return data as Record<string, unknown>;
}
