import { origin } from './browser';

export interface LoggedRequest {
  method: string;
  url: string;
  status: number;
  time: number;
}

async function control(route: string, init: RequestInit = {}): Promise<Response> {
  // The control routes take a change only as JSON.
  const response = await fetch(`${origin()}/__control/${route}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
  });
  if (!response.ok) throw new Error(`control ${route}: HTTP ${response.status}`);
  return response;
}

/** Clears the catalogue's injected faults and its request log. */
export async function resetCatalogue(): Promise<void> {
  await control('reset', { method: 'POST' });
}

export async function requestLog(): Promise<LoggedRequest[]> {
  return (await control('log')).json() as Promise<LoggedRequest[]>;
}

export async function injectFault(endpoint: string, fault: string, times?: number): Promise<void> {
  await control('fault', {
    method: 'POST',
    body: JSON.stringify({ endpoint, fault, times }),
  });
}

/** The faults injected and not yet used up. */
export async function pendingFaults(): Promise<
  { endpoint: string; fault: string; remaining: number | null }[]
> {
  return (await control('fault')).json() as Promise<
    { endpoint: string; fault: string; remaining: number | null }[]
  >;
}

/** A page of the Newest list, the first unless told, as the catalogue serves it. */
export async function newestPage(
  offset = 0,
): Promise<{ image_id: string; image_name: string; image_upload: string }[]> {
  const response = await fetch(`${origin()}/catalogue//api/api.php?action=get_recent&offset=${offset}`);
  return (await response.json()) as { image_id: string; image_name: string; image_upload: string }[];
}
