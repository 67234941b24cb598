import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import type { Catalogue } from '../catalogue-server/src/index';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.lottie': 'application/zip',
  '.txt': 'text/plain; charset=utf-8',
};

// expo-sqlite runs wa-sqlite in a worker with SharedArrayBuffer, which needs cross-origin isolation;
// `credentialless` still lets the page load catalogue images from another origin.
const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

const mounts = [
  { prefix: '/catalogue-2/', strip: '/catalogue-2' },
  { prefix: '/catalogue/', strip: '/catalogue' },
];

export interface AppHostOptions {
  /** The exported web app (dist/web); without it only the catalogue is served. */
  webRoot?: string;
  catalogue: Catalogue;
}

/**
 * One HTTP server for the whole embedded setup: the web app at `/`, the catalogue at `/catalogue/`, the
 * second catalogue server at `/catalogue-2/` and, when the catalogue allows it, the test-control routes.
 */
export function createAppHost({ webRoot, catalogue }: AppHostOptions): http.Server {
  const root = webRoot ? realpathSync(webRoot) : undefined;

  return http.createServer((req, res) => {
    const rawUrl = req.url ?? '/';
    const pathname = rawUrl.split('?')[0];

    if (pathname.startsWith('/__control/')) {
      catalogue.handleControl(req, res);
      return;
    }
    for (const mount of mounts) {
      if (pathname.startsWith(mount.prefix)) {
        catalogue.handle(req, res, pathname.slice(mount.strip.length));
        return;
      }
    }
    if (root) serveApp(req, res, root, pathname);
    else res.writeHead(404).end();
  });
}

function serveApp(req: http.IncomingMessage, res: http.ServerResponse, root: string, pathname: string): void {
  const indexHtml = path.join(root, 'index.html');
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  if (decoded.includes('\0') || decoded.split(/[\\/]/).includes('..')) {
    res.writeHead(400).end();
    return;
  }

  let file = path.join(root, decoded);
  let isFile = existsSync(file) && statSync(file).isFile();
  if (isFile && !realpathSync(file).startsWith(root + path.sep)) isFile = false;
  // Paths without a file are app routes: the single-page app answers them.
  if (!isFile) {
    if (path.extname(decoded)) {
      res.writeHead(404, isolationHeaders).end();
      return;
    }
    file = indexHtml;
  }

  const hashed = decoded.startsWith('/_expo/static/') || decoded.startsWith('/assets/');
  const stat = statSync(file);
  res.writeHead(200, {
    ...isolationHeaders,
    'Content-Type': contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': stat.size,
    'Cache-Control': hashed && file !== indexHtml ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}
