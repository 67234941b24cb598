import { CatalogueError, fetchPage, withTimeLimit } from './contract';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Stays pending until the signal aborts, then rejects with an `AbortError`, which the code under
 * test must replace with its own error.
 */
const aborted = (signal: AbortSignal) =>
  new Promise<never>((_, reject) =>
    signal.addEventListener('abort', () =>
      reject(new DOMException('The operation was aborted', 'AbortError')),
    ),
  );

/** A catalogue that accepts the request and then never answers, or never finishes the body. */
function stallingFetch(stage: 'headers' | 'body') {
  return jest.fn((_: string, init?: RequestInit) => {
    const signal = init!.signal!;
    if (stage === 'headers') return aborted(signal);
    return Promise.resolve({
      status: 200,
      headers: new Headers({ 'content-type': 'application/json' }),
      text: () => aborted(signal),
    } as unknown as Response);
  });
}

/** Settles the promise with its outcome, so a rejection under fake timers is never left unhandled. */
function outcome<T>(promise: Promise<T>) {
  const result: { value?: T; error?: unknown; done: boolean } = { done: false };
  promise.then(
    (value) => Object.assign(result, { value, done: true }),
    (error: unknown) => Object.assign(result, { error, done: true }),
  );
  // The same object is filled in later, so the test can look at it before and after moving the
  // clock.
  return result;
}

describe('the time limit of a catalogue request', () => {
  it.each(['headers', 'body'] as const)(
    'fails a page whose %s never come, once the limit has run out and not before',
    async (stage) => {
      global.fetch = stallingFetch(stage) as never;
      const result = outcome(fetchPage('http://catalogue/page', 'wallpapers', 15_000));
      // One millisecond short of 15,000, so the next step lands exactly on the limit.
      await jest.advanceTimersByTimeAsync(14_999);
      expect(result.done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(result.error).toBeInstanceOf(CatalogueError);
      expect((result.error as Error).message).toBe('No answer within 15 s from http://catalogue/page');
    },
  );

  it('leaves no timer behind once the answer has come, and keeps its own failure', async () => {
    await expect(withTimeLimit('u', 10_000, async () => 'page')).resolves.toBe('page');
    await expect(
      withTimeLimit('u', 10_000, async () => {
        throw new CatalogueError('HTTP 500 from u');
      }),
    ).rejects.toThrow('HTTP 500 from u');
    // Covers both calls above: the timer must be cleared after a success and after a failure.
    expect(jest.getTimerCount()).toBe(0);
  });
});
