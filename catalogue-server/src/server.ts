import http from 'node:http';
import net from 'node:net';

import type { Catalogue } from './catalogue';

/** Mounts of the catalogue in the standalone server besides the root; the second serves category detail. */
export const MOUNTS = ['/catalogue-2', '/catalogue'] as const;
export const CONTROL_PREFIX = '/__control';

function pathOf(url: string): string {
  const mark = url.indexOf('?');
  return mark === -1 ? url : url.slice(0, mark);
}

/**
 * Routes a request to the catalogue if it is under one of its mounts (`/catalogue/`, `/catalogue-2/`) or the
 * control prefix, and returns whether it did. A host serving other things at `/` calls this first.
 */
export function routeCatalogueRequest(
  catalogue: Catalogue,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): boolean {
  const path = pathOf(req.url ?? '');
  if (path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`)) {
    catalogue.handleControl(req, res);
    return true;
  }
  for (const mount of MOUNTS) {
    if (path.startsWith(`${mount}/`)) {
      catalogue.handle(req, res, path.slice(mount.length));
      return true;
    }
  }
  return false;
}

/**
 * How long an idle connection stays open for the next request. Node's own 5 s is shorter than the idle
 * time of the proxies that sit in front (nginx keeps upstream connections 60 s, most load balancers 60 s):
 * a proxy that sends on a connection just as the server closes it gets a reset, and its client an error.
 */
export const KEEP_ALIVE_TIMEOUT_MS = 65_000;

/** A server with the catalogue at `/` as well as at its mounts, and the control routes. */
export function createCatalogueServer(catalogue: Catalogue): http.Server {
  const server = http.createServer((req, res) => {
    if (!routeCatalogueRequest(catalogue, req, res)) catalogue.handle(req, res, pathOf(req.url ?? ''));
  });
  server.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;
  server.on('clientError', (_error, socket) => {
    if (socket.writable)
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });
  return server;
}

/**
 * Lets `server` stop without dropping a request: call this before it listens, and the returned `drain`
 * stops it accepting, closes idle keep-alive connections, lets the requests in flight finish (each answer
 * then closes its connection) and, after `graceMs`, closes the connections still open. It resolves once
 * the server has closed, with the number of requests the grace period cut.
 */
export function drainable(server: http.Server): (graceMs: number) => Promise<number> {
  const active = new Set<http.ServerResponse>();
  let draining = false;
  /**
   * Closes the idle connections once the sockets have had a turn to be read: a request already sent on
   * a keep-alive connection, not yet read, would otherwise be cut with it. Node counts a connection that
   * has not sent its first request, or is part-way through sending one, as busy, not idle.
   */
  const closeIdleAfterReading = () => setImmediate(() => setImmediate(() => server.closeIdleConnections()));
  // Before the catalogue's own listener, so that a request arriving while draining closes its connection.
  server.prependListener('request', (_req: http.IncomingMessage, res: http.ServerResponse) => {
    if (draining) res.setHeader('Connection', 'close');
    active.add(res);
    res.once('close', () => {
      active.delete(res);
      // An answer sent as keep-alive before the drain leaves its connection idle, holding the close.
      if (draining) closeIdleAfterReading();
    });
  });
  return (graceMs) => {
    draining = true;
    for (const res of active) if (!res.headersSent) res.setHeader('Connection', 'close');
    return new Promise<number>((resolve) => {
      let cut = 0;
      const timer = setTimeout(() => {
        cut = active.size;
        server.closeAllConnections();
      }, graceMs);
      // net's close, not http's: http's closes the idle connections before it stops listening, and a
      // connection accepted in between was then reset rather than refused or answered.
      net.Server.prototype.close.call(server, () => {
        clearTimeout(timer);
        resolve(cut);
      });
      closeIdleAfterReading();
    });
  };
}
