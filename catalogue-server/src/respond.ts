import type { IncomingMessage, ServerResponse } from 'node:http';

import { MIN_COMPRESSED_BYTES, preferredEncoding } from './encoding';
import type { Answer } from './pageCache';
import { StoreUnavailableError } from './store';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Headers on every response: the web app and other origins read the catalogue directly. */
export function setCommonHeaders(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('X-Content-Type-Options', 'nosniff');
}

/** Ends a response with `body`, leaving the body out for HEAD while keeping its length. */
export function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Content-Length', bytes.length);
  if (!res.hasHeader('Cache-Control')) res.setHeader('Cache-Control', 'no-store');
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

export function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  sendBody(req, res, status, JSON_TYPE, JSON.stringify(body));
}

export function sendError(req: IncomingMessage, res: ServerResponse, status: number, message: string): void {
  sendJson(req, res, status, { error: message });
}

/** Answers a CORS preflight for the methods `allow` lists. */
export function sendPreflight(req: IncomingMessage, res: ServerResponse, allow: string): void {
  res.statusCode = 204;
  res.setHeader('Access-Control-Allow-Methods', allow);
  const requested = req.headers['access-control-request-headers'];
  if (typeof requested === 'string' && /^[\w\s,-]{1,500}$/.test(requested)) {
    res.setHeader('Access-Control-Allow-Headers', requested);
  }
  res.setHeader('Access-Control-Max-Age', '86400');
  res.setHeader('Allow', allow);
  res.end();
}

/** While the database is away every request fails alike; one line every few seconds says so. */
const unavailableLog = {
  last: 0,
  due(now = Date.now()): boolean {
    if (now - this.last < 5000) return false;
    this.last = now;
    return true;
  },
};

/**
 * Runs a request handler so that a throw or a rejected promise becomes a 500 JSON answer (or, once the
 * headers are out, a closed connection) instead of taking the process down.
 */
export function guarded(
  req: IncomingMessage,
  res: ServerResponse,
  log: (line: string) => void,
  handler: () => void | Promise<void>,
): void {
  const onError = (error: unknown) => {
    const unavailable = error instanceof StoreUnavailableError;
    if (!unavailable || unavailableLog.due()) {
      log(
        `catalogue: ${req.method} ${req.url} failed: ${error instanceof Error ? (unavailable ? error.message : (error.stack ?? error.message)) : String(error)}`,
      );
    }
    if (res.headersSent) {
      res.destroy();
      return;
    }
    for (const header of ['Cache-Control', 'ETag', 'Vary', 'Content-Encoding']) res.removeHeader(header);
    if (unavailable) {
      // The database is away (restarting, failing over): a client may try again shortly.
      res.setHeader('Retry-After', '5');
      sendError(req, res, 503, 'the catalogue is unavailable');
      return;
    }
    sendError(req, res, 500, 'internal error');
  };
  try {
    const pending = handler();
    if (pending) pending.catch(onError);
  } catch (error) {
    onError(error);
  }
}

/** Whether an `If-None-Match` header names `etag`; it compares weakly, as HTTP says it must. */
export function etagMatches(header: string, etag: string): boolean {
  if (header.trim() === '*') return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => bare(tag) === bare(etag));
}

/** How long shared caches (a CDN, nginx) and browsers may keep the answers that can be kept. */
export interface HttpCaching {
  maxAgeSeconds: number;
  staleWhileRevalidateSeconds: number;
}

export interface AnswerOptions {
  /** null sends `no-store` on every answer, as a host that serves the app itself wants. */
  caching: HttpCaching | null;
  /** gzip or brotli, by `Accept-Encoding`. */
  compress: boolean;
}

/**
 * Sends an API answer. One with a validator carries its ETag and the caching settings and gets an empty 304
 * when the client already holds it; the others are `no-store`. Compressed bytes come from the answer, which
 * keeps them, so a kept page is compressed once.
 */
export async function sendAnswer(
  req: IncomingMessage,
  res: ServerResponse,
  answer: Answer,
  options: AnswerOptions,
): Promise<void> {
  const encoding =
    options.compress && answer.json.length >= MIN_COMPRESSED_BYTES
      ? preferredEncoding(req.headers['accept-encoding'])
      : null;
  if (options.compress) res.setHeader('Vary', 'Accept-Encoding');
  if (answer.etag !== null) {
    // A strong validator names one representation, so each coding has its own.
    const etag = encoding ? `${answer.etag.slice(0, -1)}-${encoding}"` : answer.etag;
    res.setHeader('ETag', etag);
    if (options.caching) {
      const { maxAgeSeconds, staleWhileRevalidateSeconds } = options.caching;
      res.setHeader(
        'Cache-Control',
        `public, max-age=${maxAgeSeconds}, stale-while-revalidate=${staleWhileRevalidateSeconds}`,
      );
    }
    const ifNoneMatch = req.headers['if-none-match'];
    if (ifNoneMatch !== undefined && sameContent(ifNoneMatch, answer.etag)) {
      res.statusCode = 304;
      if (!res.hasHeader('Cache-Control')) res.setHeader('Cache-Control', 'no-store');
      res.end();
      return;
    }
  }
  const body = await answer.body(encoding);
  if (encoding) res.setHeader('Content-Encoding', encoding);
  sendBody(req, res, answer.status, JSON_TYPE, body);
}

/** Any coding of the same bytes will do for a 304, which sends none of them. */
function sameContent(header: string, etag: string): boolean {
  const base = etag.slice(0, -1);
  return [etag, `${base}-br"`, `${base}-gzip"`].some((tag) => etagMatches(header, tag));
}
