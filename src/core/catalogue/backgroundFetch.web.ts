import type { PageReply, PageRequest } from './catalogueWorker';
import { CatalogueError, fetchPage, type PageKind, type PageOf } from './contract';

type Pending = { resolve: (records: unknown[]) => void; reject: (error: Error) => void };

let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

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
export function fetchInBackground<K extends PageKind>(url: string, kind: K): Promise<PageOf<K>> {
  const target = catalogueWorker();
  if (!target) return fetchPage(url, kind);
  const id = nextId++;
  const request: PageRequest = { id, url, kind };
  return new Promise<unknown[]>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    target.postMessage(request);
  }).then((records) => records.map((record) => Object.freeze(record)) as PageOf<K>);
}
