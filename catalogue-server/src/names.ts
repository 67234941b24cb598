import { createHash } from 'node:crypto';
import path from 'node:path';

const DIGEST_LENGTH = 10;
const CONTENT_NAMED = new RegExp(`^[a-z0-9-]+-[0-9a-f]{${DIGEST_LENGTH}}\\.(?:jpg|png|webp)$`);

/**
 * The name an imported image is stored under: URL-safe, since the app appends it to image URLs without
 * encoding, and ending in a digest of the bytes, so a name only ever means one image. Importing the same
 * image again finds its name taken and skips it; different bytes always get a different name.
 */
export function storedName(file: string, content: Buffer, extension: string): string {
  const slug =
    path
      .parse(file)
      .name.normalize('NFKD')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 48) || 'image';
  const digest = createHash('sha256').update(content).digest('hex').slice(0, DIGEST_LENGTH);
  return `${slug}-${digest}.${extension}`;
}

/**
 * Whether a stored name is one `storedName` made, whose bytes therefore never change: caches may keep it
 * for good. Seeded names ("w0001.jpg") are not: seeding again with other settings draws other art under them.
 */
export function isContentNamed(name: string): boolean {
  return CONTENT_NAMED.test(name);
}
