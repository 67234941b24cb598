/**
 * The web app's catalogue worker: it sends each page request and decodes the body, so that only finished
 * records reach the page's main thread. Requests are independent; any number may be in flight.
 */
import { fetchPage, type PageKind } from './contract';

export interface PageRequest {
  id: number;
  url: string;
  kind: PageKind;
  /** The request's time limit, chosen by the page (a test build shortens it). */
  limitMs: number;
}

export type PageReply =
  { id: number; ok: true; records: unknown[] } | { id: number; ok: false; message: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PageRequest>) => void) | null;
  postMessage(message: PageReply): void;
};

scope.onmessage = (event) => {
  const { id, url, kind, limitMs } = event.data;
  fetchPage(url, kind, limitMs).then(
    (records) => scope.postMessage({ id, ok: true, records }),
    (error: unknown) =>
      scope.postMessage({ id, ok: false, message: error instanceof Error ? error.message : String(error) }),
  );
};
