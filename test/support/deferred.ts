export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every settled promise run its callbacks. */
export const flushPromises = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Lets a reply reach the screen and the grids it renders finish their first frame: the reply's render, the
 * grid's first layout and the frame it marks itself loaded in (a zero timer under jest) each take a turn of
 * the timer queue, so that no update lands after the test's last act.
 */
export async function flushFrames(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) await flushPromises();
}
