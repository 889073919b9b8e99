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
