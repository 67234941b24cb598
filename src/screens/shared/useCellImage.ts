import { useCallback, useState } from 'react';

interface CellImage {
  /** The pictures the cell tries in turn, joined: a cell reused for another wallpaper starts afresh. */
  key: string;
  stage: number;
  loaded: boolean;
}

const fresh = (key: string): CellImage => ({ key, stage: 0, loaded: false });

/**
 * Which of a cell's pictures it shows: the first, then each next one when that fails to load, and none once
 * they all failed (`broken`). A cell given other pictures (a list reused it) starts again from the first,
 * not loaded, within the same render.
 */
export function useCellImage(urls: readonly string[]): {
  src: string | undefined;
  loaded: boolean;
  broken: boolean;
  onLoad: () => void;
  onError: () => void;
} {
  const key = urls.join('\n');
  const [held, setHeld] = useState(() => fresh(key));
  let image = held;
  if (held.key !== key) {
    image = fresh(key);
    setHeld(image);
  }
  const onLoad = useCallback(
    () => setHeld((now) => (now.key === key && !now.loaded ? { ...now, loaded: true } : now)),
    [key],
  );
  const onError = useCallback(
    () => setHeld((now) => (now.key === key ? { ...now, stage: now.stage + 1 } : now)),
    [key],
  );
  const broken = image.stage >= urls.length;
  return { src: broken ? undefined : urls[image.stage], loaded: image.loaded, broken, onLoad, onError };
}
