import { createHash } from 'node:crypto';
import { createReadStream, type Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { DataLayout } from './layout';
import { isContentNamed } from './names';
import { etagMatches, sendError } from './respond';

export const IMAGE_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

export type ImageLookup = { ok: true; file: string; contentType: string } | { ok: false; status: 400 | 404 };

const REFUSED = { ok: false, status: 400 } as const;
const MISSING = { ok: false, status: 404 } as const;

/**
 * Decodes a raw path into its segments, refusing anything that could name a place other than the one it
 * appears to: dot segments, encoded or literal backslashes and slashes, NUL bytes, and text that still holds
 * a "%" after decoding (a double-encoded path).
 */
export function pathSegments(rawPath: string): string[] | null {
  if (/[\\\0]|%5c|%00/i.test(rawPath)) return null;
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (/[/\\\0%]/.test(segment) || segment === '.' || segment === '..') return null;
    segments.push(segment);
  }
  return segments;
}

/** Which image folder serves each URL form, and the file name it names. */
function imageFolder(segments: readonly string[], layout: DataLayout): { dir: string; name: string } | null {
  const [first, second, third] = segments;
  if (segments.length === 2 && (first === 'upload' || first === 'walls'))
    return { dir: layout.full, name: second };
  if (segments.length === 3 && first === 'upload' && second === 'thumbs')
    return { dir: layout.thumbs, name: third };
  if (segments.length === 3 && first === 'walls' && second === 'small')
    return { dir: layout.small, name: third };
  return null;
}

/**
 * Finds the image file a path (after the mount, leading slashes removed) names. The file must really lie
 * under the image root once symlinks are resolved, must be a regular file, and must be one of the image types.
 */
export async function findImage(
  relativePath: string,
  layout: DataLayout,
  realRoot: string,
): Promise<ImageLookup> {
  const segments = pathSegments(relativePath);
  if (!segments) return REFUSED;
  const folder = imageFolder(segments, layout);
  if (!folder || !folder.name) return MISSING;
  const contentType = IMAGE_TYPES[path.extname(folder.name).toLowerCase()];
  if (!contentType) return MISSING;
  let file: string;
  try {
    file = await realpath(path.join(folder.dir, folder.name));
  } catch {
    return MISSING;
  }
  if (!file.startsWith(realRoot + path.sep)) return MISSING;
  return { ok: true, file, contentType };
}

/** The content tags of the images served lately, each with the size and time of the file it was read from. */
const contentTags = new Map<string, { size: number; mtimeMs: number; etag: string }>();
const CONTENT_TAGS_KEPT = 20_000;

/**
 * An image's ETag, from its bytes: every host and worker serving the same image gives it the same tag, where
 * one made of its size and time would differ between two copies of one folder. Read once per file and kept
 * while the file's size and time stay as they were.
 */
async function contentTag(file: string, info: Stats): Promise<string> {
  const known = contentTags.get(file);
  if (known && known.size === info.size && known.mtimeMs === info.mtimeMs) return known.etag;
  const hash = createHash('sha256');
  await pipeline(createReadStream(file), hash);
  const etag = `"${hash.digest('base64url').slice(0, 32)}"`;
  if (contentTags.size >= CONTENT_TAGS_KEPT) contentTags.delete(contentTags.keys().next().value!);
  contentTags.set(file, { size: info.size, mtimeMs: info.mtimeMs, etag });
  return etag;
}

/** Streams an image with validators; a matching `If-None-Match` (or, without one, `If-Modified-Since`) gets 304. */
export async function sendImage(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  contentType: string,
): Promise<void> {
  const info = await stat(file).catch(() => null);
  if (!info || !info.isFile()) {
    sendError(req, res, 404, 'not found');
    return;
  }
  const etag = await contentTag(file, info).catch(() => null);
  if (etag === null) {
    sendError(req, res, 404, 'not found');
    return;
  }
  const lastModified = new Date(Math.floor(info.mtimeMs / 1000) * 1000);
  res.setHeader('ETag', etag);
  res.setHeader('Last-Modified', lastModified.toUTCString());
  res.setHeader(
    'Cache-Control',
    isContentNamed(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'public, max-age=86400',
  );
  res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
  const ifNoneMatch = req.headers['if-none-match'];
  const ifModifiedSince = req.headers['if-modified-since'];
  const notModified =
    ifNoneMatch !== undefined
      ? etagMatches(ifNoneMatch, etag)
      : ifModifiedSince !== undefined && Date.parse(ifModifiedSince) >= lastModified.getTime();
  if (notModified) {
    res.statusCode = 304;
    res.end();
    return;
  }
  res.statusCode = 200;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Content-Length', info.size);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}
