import type { PageReply, PageRequest } from './catalogueWorker';
import { CatalogueError, fetchPage, type PageKind, type PageOf } from './contract';

type Pending = { resolve: (records: unknown[]) => void; reject: (error: Error) => void };

/**
 * How much longer than a request's own time limit the page waits for the worker's answer. The worker keeps
 * the limit itself; this only catches a worker that has stopped answering at all.
 */
const WORKER_GRACE_MS = 2_000;

let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

/**
 * The worker is gone (its script could not load, or it crashed): every page it holds fails now, so no list
 * waits for an answer that cannot come, and from here on pages load on the main thread.
 */
function abandonWorker(reason: string): void {
  console.error(`The catalogue worker failed (${reason}); pages now load on the main thread`);
  worker?.terminate();
  worker = null;
  const waiting = [...pending.values()];
  pending.clear();
  for (const request of waiting) request.reject(new CatalogueError(`The catalogue worker failed: ${reason}`));
}

function catalogueWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL('./catalogueWorker', import.meta.url));
    worker.onmessage = (event: MessageEvent<PageReply>) => {
      const reply = event.data;
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.records);
      else waiting.reject(new CatalogueError(reply.message));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      abandonWorker(event.message || 'its script could not be loaded');
    };
    worker.onmessageerror = () => abandonWorker('an answer could not be read');
  } catch {
    // No worker support (or a test environment): the page is fetched on the main thread instead.
    worker = null;
  }
  return worker;
}

/**
 * Sends the request from the catalogue worker and resolves with the decoded records; the network and the
 * JSON decode stay off the page's main thread. Records are frozen again after crossing over.
 */
export function fetchInBackground<K extends PageKind>(
  url: string,
  kind: K,
  limitMs: number,
): Promise<PageOf<K>> {
  const target = catalogueWorker();
  if (!target) return fetchPage(url, kind, limitMs);
  const id = nextId++;
  const request: PageRequest = { id, url, kind, limitMs };
  return new Promise<unknown[]>((resolve, reject) => {
    const timer = setTimeout(() => {
      if (!pending.delete(id)) return;
      reject(new CatalogueError(`The catalogue worker gave no answer for ${url}`));
    }, limitMs + WORKER_GRACE_MS);
    const settle =
      <A>(done: (value: A) => void) =>
      (value: A) => {
        clearTimeout(timer);
        done(value);
      };
    pending.set(id, { resolve: settle(resolve), reject: settle(reject) });
    target.postMessage(request);
  }).then((records) => records.map((record) => Object.freeze(record)) as PageOf<K>);
}
