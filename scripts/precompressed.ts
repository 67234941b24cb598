import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The files the web build sends compressed: text and wasm, which shrink; images and fonts already are. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.wasm', '.json', '.map', '.html', '.svg', '.txt']);
/** Below this, compressing saves less than the headers it costs. */
const MIN_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

/** Whether the build keeps compressed copies of a file of this kind, so that its answer varies by encoding. */
export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}
const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/**
 * The encodings a request accepts, best first: brotli, then gzip. An encoding the header lists with
 * `q=0` is refused, as the header's grammar says.
 */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    weights.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const accepts = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(accepts);
}

/**
 * The file to send for `file`: its precompressed copy beside it (`.br`, `.gz`) in the best encoding the
 * request accepts, or the file itself.
 */
export function precompressedFile(
  file: string,
  acceptEncoding: string | string[] | undefined,
): { file: string; encoding?: Encoding } {
  if (!isCompressible(file)) return { file };
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const copy = file + SUFFIX[encoding];
    if (existsSync(copy) && statSync(copy).isFile()) return { file: copy, encoding };
  }
  return { file };
}

function* filesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const entry = path.join(dir, name);
    if (statSync(entry).isDirectory()) yield* filesUnder(entry);
    else yield entry;
  }
}

/** Writes a brotli and a gzip copy beside every compressible file of a build, at each one's best level. */
export function precompressBuild(root: string): { files: number; bytes: number; brotliBytes: number } {
  let files = 0;
  let bytes = 0;
  let brotliBytes = 0;
  for (const file of filesUnder(root)) {
    if (!isCompressible(file)) continue;
    const body = readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    const brotli = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    writeFileSync(file + SUFFIX.br, brotli);
    writeFileSync(file + SUFFIX.gzip, gzipSync(body, { level: 9 }));
    files++;
    bytes += body.length;
    brotliBytes += brotli.length;
  }
  return { files, bytes, brotliBytes };
}
