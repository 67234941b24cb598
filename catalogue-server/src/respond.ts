import type { IncomingMessage, ServerResponse } from 'node:http';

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
    log(
      `catalogue: ${req.method} ${req.url} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res.removeHeader('Cache-Control');
    sendError(req, res, 500, 'internal error');
  };
  try {
    const pending = handler();
    if (pending) pending.catch(onError);
  } catch (error) {
    onError(error);
  }
}
