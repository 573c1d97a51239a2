// Server-side function calls: POST by name, the status and decoded reply back, any other status thrown.
import { backend } from './client';

/** A server-side function answered outside 2xx: carries its status, decoded reply and reason phrase. */
export class FunctionError extends Error {
  readonly functionName: string;
  readonly status: number;
  readonly reasonPhrase: string;
  readonly reply: unknown;

  constructor(functionName: string, status: number, reasonPhrase: string, reply: unknown) {
    const replyText = typeof reply === 'string' ? reply : JSON.stringify(reply);
    super(
      `Function ${functionName} answered ${status}${reasonPhrase ? ` ${reasonPhrase}` : ''}: ${replyText === '' ? '(empty reply)' : replyText}`,
    );
    this.name = 'FunctionError';
    this.functionName = functionName;
    this.status = status;
    this.reasonPhrase = reasonPhrase;
    this.reply = reply;
  }
}

export type FunctionBody = Record<string, unknown> | unknown[] | string | Blob | ArrayBuffer | Uint8Array;

export interface FunctionReply<T = unknown> {
  status: number;
  /** Decoded by the reply's content type: JSON, a Blob for binary types, otherwise text. */
  data: T;
}

async function decodeReply(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return '';
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Calls a server-side function (POST) with a JSON or raw-byte body. A 2xx reply gives its status and
 * decoded body; any other status throws a FunctionError naming both. Network failures pass through.
 */
export async function invokeFunction<T = unknown>(
  name: string,
  options: { body?: FunctionBody; headers?: Record<string, string> } = {},
): Promise<FunctionReply<T>> {
  let body = options.body;
  // supabase-js JSON-encodes a Uint8Array ({"0":1,...}); an ArrayBuffer travels as the raw bytes.
  if (body instanceof Uint8Array) {
    body = body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer;
  }
  const { data, error, response } = await backend().functions.invoke(name, {
    method: 'POST',
    body: body as Exclude<FunctionBody, Uint8Array> | undefined,
    headers: options.headers,
  });
  if (error) {
    // Already loaded by the call itself; imported here so the first screen does not carry it.
    const { FunctionsHttpError, FunctionsRelayError } = await import('@supabase/functions-js');
    if (error instanceof FunctionsHttpError || error instanceof FunctionsRelayError) {
      const res = error.context as Response;
      throw new FunctionError(name, res.status, res.statusText, await decodeReply(res));
    }
    throw error;
  }
  return { status: response?.status ?? 200, data: data as T };
}
