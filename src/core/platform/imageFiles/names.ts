/** The file name an image URL ends in, without its query; "wallpaper" when the URL ends in a slash. */
export function fileNameOfUrl(url: string): string {
  const path = url.split(/[?#]/, 1)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // A stray "%" that is not an escape: keep the name as written.
  }
  return name || 'wallpaper';
}

/**
 * The file name carried by a local path: a browser's object URL has none of its own, so the web image
 * files put it after "#" (which fetches and downloads ignore); other paths end in it.
 */
export function fileNameOfPath(path: string): string {
  const hash = path.indexOf('#');
  if (hash >= 0) return fileNameOfUrl(path.slice(hash + 1));
  return fileNameOfUrl(path);
}
