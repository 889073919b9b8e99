import { CapacitorHttp } from '@capacitor/core';
import { isNative } from './runtime';

/** A finished HTTP exchange: the status and the body as text. */
export interface HttpTextResponse {
  readonly status: number;
  readonly body: string;
}

export type HttpGet = (url: string) => Promise<HttpTextResponse>;

/**
 * A plain GET with default settings: no headers, no time-out of our own.
 * Rejects when no answer arrives (no connection, refused, aborted).
 * On Android the request goes through the native HTTP stack, so the server needs no CORS.
 */
export const httpGet: HttpGet = async (url) => {
  if (isNative()) {
    const response = await CapacitorHttp.get({ url, responseType: 'text' });
    // The native side decodes JSON bodies by itself; hand the text form on.
    const data: unknown = response.data;
    return { status: response.status, body: typeof data === 'string' ? data : (JSON.stringify(data) ?? '') };
  }
  const response = await fetch(url, { cache: 'no-cache' });
  return { status: response.status, body: await response.text() };
};

export type HttpPostJson = (url: string, body: unknown, timeoutMs: number) => Promise<HttpTextResponse>;

/**
 * A POST of a JSON body. Rejects when no answer arrives within `timeoutMs` (or none at all). On the
 * web a server on another origin must allow the request (CORS, with a preflight for the JSON type).
 */
export const httpPostJson: HttpPostJson = async (url, body, timeoutMs) => {
  if (isNative()) {
    const response = await CapacitorHttp.post({
      url,
      data: body,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'text',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
    const data: unknown = response.data;
    return { status: response.status, body: typeof data === 'string' ? data : (JSON.stringify(data) ?? '') };
  }
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    cache: 'no-store',
    signal: AbortSignal.timeout(timeoutMs),
  });
  return { status: response.status, body: await response.text() };
};
