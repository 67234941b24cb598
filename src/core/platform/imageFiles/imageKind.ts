/**
 * Whether an answer is an image, before it is saved to the gallery, shared or set as the wallpaper. A
 * catalogue, or whatever answers in its place, can send anything under an image's name: a web page, an
 * error, another file.
 */

/** How many leading bytes `startsLikeImage` looks at. */
export const IMAGE_SIGNATURE_BYTES = 16;

const ascii = (bytes: Uint8Array, from: number, text: string) =>
  [...text].every((char, i) => bytes[from + i] === char.charCodeAt(0));

// The brands of the ISO media files that hold still images: HEIF and HEIC, and AVIF.
const IMAGE_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis'];

/** Whether a file starts the way JPEG, PNG, GIF, WebP, BMP, TIFF, HEIF or AVIF files do. */
export function startsLikeImage(bytes: Uint8Array): boolean {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return true;
  if (bytes[0] === 0x89 && ascii(bytes, 1, 'PNG\r\n\x1a\n')) return true;
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return true;
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return true;
  if (ascii(bytes, 0, 'BM') && bytes.length >= 14) return true;
  if (ascii(bytes, 0, 'II*\0') || ascii(bytes, 0, 'MM\0*')) return true;
  return ascii(bytes, 4, 'ftyp') && IMAGE_BRANDS.some((brand) => ascii(bytes, 8, brand));
}

/** Whether a Content-Type header names an image. */
export function isImageType(contentType: string | null | undefined): boolean {
  return /^image\/[\w.+-]+$/.test(contentType?.split(';', 1)[0].trim().toLowerCase() ?? '');
}

export class NotAnImageError extends Error {
  override name = 'NotAnImageError';
  readonly code = 'ERR_NOT_AN_IMAGE';

  constructor(url: string, what: string) {
    super(`The answer for ${url} is not an image (${what})`);
  }
}

/** An image answered with a status outside 200–299; its code carries the status ("HTTP_404"). */
export class ImageFetchError extends Error {
  override name = 'ImageFetchError';
  readonly code: string;

  constructor(url: string, status: number) {
    super(`The image ${url} could not be fetched: HTTP ${status}`);
    this.code = `HTTP_${status}`;
  }
}
