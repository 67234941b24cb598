import type http from 'node:http';

import { EventEmitter } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  ControlState,
  isLoopback,
  isLoopbackHost,
  refusedUrl,
  REFUSED_URL_CHARS,
  type FaultKind,
  type LogEntry,
} from '../src/control';
import { api, API_KEY, AS_JSON, SEED_TIMEOUT, startCatalogue, type Reply, type Running } from './helpers';

let catalogue: Running;

const RECENT = api('action=get_recent&offset=0');

async function inject(body: Record<string, unknown>): Promise<void> {
  const reply = await catalogue.request('POST', '/__control/fault', {
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.status).toBe(200);
}

async function log(): Promise<LogEntry[]> {
  return (await catalogue.get('/__control/log')).json() as LogEntry[];
}

function parses(reply: Reply): boolean {
  try {
    JSON.parse(reply.text());
    return true;
  } catch {
    return false;
  }
}

beforeAll(async () => {
  catalogue = await startCatalogue({ testControl: true });
}, SEED_TIMEOUT);

afterEach(async () => {
  expect((await catalogue.request('POST', '/__control/reset', AS_JSON)).status).toBe(200);
});

afterAll(() => catalogue.close());

describe('faults', () => {
  const cases: [FaultKind, (reply: Reply) => void][] = [
    ['404', (reply) => expect(reply.status).toBe(404)],
    ['500', (reply) => expect(reply.status).toBe(500)],
    [
      'html',
      (reply) => {
        expect(reply.status).toBe(200);
        expect(reply.headers['content-type']).toMatch(/^text\/html/);
        expect(reply.json()).toEqual(
          expect.arrayContaining([expect.objectContaining({ image_id: expect.any(String) })]),
        );
      },
    ],
    [
      'malformed',
      (reply) => {
        expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(reply.body.length).toBeGreaterThan(0);
        expect(parses(reply)).toBe(false);
      },
    ],
    [
      'not-array',
      (reply) => {
        const body = reply.json();
        expect(typeof body === 'object' && body !== null && !Array.isArray(body)).toBe(true);
      },
    ],
    [
      'wrong-type',
      (reply) => {
        const [first, ...rest] = reply.json() as Record<string, unknown>[];
        expect(typeof first.image_id).toBe('number');
        expect(rest.length).toBeGreaterThan(0);
        expect(rest.every((record) => typeof record.image_id === 'string')).toBe(true);
      },
    ],
    ['empty', (reply) => expect(reply.json()).toEqual([])],
    [
      'huge',
      (reply) => {
        expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(reply.body.length).toBeGreaterThanOrEqual(10 * 1024 * 1024);
        const body = reply.json() as unknown[];
        expect(Array.isArray(body)).toBe(true);
        expect(body.every((item) => typeof item === 'number')).toBe(true);
      },
    ],
  ];

  it.each(cases)('answers with the %s fault, then as before once reset', async (fault, check) => {
    await inject({ endpoint: 'action=get_recent', fault });
    check(await catalogue.get(RECENT));
    check(await catalogue.get(RECENT));
    await catalogue.request('POST', '/__control/reset', AS_JSON);
    const normal = await catalogue.get(RECENT);
    expect(normal.status).toBe(200);
    expect(normal.json()).toHaveLength(30);
  });

  it('drops the connection without an answer for reset', async () => {
    await inject({ endpoint: 'action=get_popular', fault: 'reset' });
    await expect(catalogue.get(api('action=get_popular&offset=0'))).rejects.toThrow(
      /socket hang up|ECONNRESET/,
    );
  });

  it('holds a stalled request open until the control reset, which ends it', async () => {
    await inject({ endpoint: 'path=get_categories', fault: 'stall' });
    let settled = false;
    const pending = catalogue.get(api(`path=get_categories&api=${API_KEY}`)).finally(() => {
      settled = true;
    });
    while (!(await log()).some((entry) => entry.url.includes('get_categories')))
      await new Promise((r) => setImmediate(r));
    expect((await catalogue.get(RECENT)).status).toBe(200);
    expect(settled).toBe(false);
    const outcome = expect(pending).rejects.toThrow(/socket hang up|ECONNRESET/);
    await catalogue.request('POST', '/__control/reset', AS_JSON);
    await outcome;
  });

  it('applies a fault with times to that many requests only', async () => {
    await inject({ endpoint: 'action=get_search', fault: '500', times: 2 });
    const query = api('action=get_search&search=e&offset=0');
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await catalogue.get(query)).status);
    expect(statuses).toEqual([500, 500, 200, 200]);
  });

  it('matches only the named endpoint, and "*" everything else', async () => {
    await inject({ endpoint: 'action=get_recent', fault: 'empty' });
    await inject({ endpoint: '*', fault: '404' });
    expect((await catalogue.get(RECENT)).json()).toEqual([]);
    expect((await catalogue.get(api('action=get_recent&offset=0', '/catalogue-2/'))).json()).toEqual([]);
    expect((await catalogue.get(api(`path=get_recent&api=${API_KEY}&offset=0`))).status).toBe(404);
    expect((await catalogue.get(api('action=view_count&id=1'))).status).toBe(404);
    expect(
      (await catalogue.get(api('action=get_category_detail&id=12&offset=0', '/catalogue-2/'))).status,
    ).toBe(404);
    expect((await catalogue.get('/catalogue//upload/thumbs/w0001.jpg')).status).toBe(200);
  });

  it('lists the faults in force and clears them on DELETE', async () => {
    await inject({ endpoint: 'action=view_count', fault: 'empty', times: 3 });
    expect((await catalogue.get('/__control/fault')).json()).toEqual([
      { endpoint: 'action=view_count', fault: 'empty', remaining: 3 },
    ]);
    expect((await catalogue.request('DELETE', '/__control/fault', AS_JSON)).status).toBe(200);
    expect((await catalogue.get(api('action=view_count&id=1'))).json()).toMatchObject({ image_id: '1' });
  });

  it.each([
    ['an unknown endpoint', '{"endpoint":"action=get_all","fault":"500"}'],
    ['an unknown fault', '{"endpoint":"action=get_recent","fault":"slow"}'],
    ['a zero count', '{"endpoint":"action=get_recent","fault":"500","times":0}'],
    ['a fractional count', '{"endpoint":"action=get_recent","fault":"500","times":1.5}'],
    ['a count given as text', '{"endpoint":"action=get_recent","fault":"500","times":"2"}'],
    ['an array', '[]'],
    ['text that is not JSON', 'endpoint=action=get_recent'],
  ])('refuses a fault request with %s (400)', async (_, body) => {
    const reply = await catalogue.request('POST', '/__control/fault', { ...AS_JSON, body });
    expect(reply.status).toBe(400);
    expect((await catalogue.get(RECENT)).json()).toHaveLength(30);
  });
});

describe('request log', () => {
  it('records API and image requests in order, raw URL and status, but not control requests', async () => {
    const urls = [
      '/catalogue//api/api.php?action=get_recent&offset=0',
      '/catalogue//upload/thumbs/w0002.jpg',
      '/catalogue-2/api/api.php?action=get_category_detail&id=12&offset=0',
      '/catalogue//api/api.php?action=get_recent&offset=-1',
      '/catalogue//upload/%2e%2e/catalogue.db',
    ];
    for (const url of urls) await catalogue.get(url);
    await catalogue.request('HEAD', '/walls/w0003.jpg');
    const entries = await log();
    expect(entries.map(({ method, url, status }) => ({ method, url, status }))).toEqual([
      { method: 'GET', url: urls[0], status: 200 },
      { method: 'GET', url: urls[1], status: 200 },
      { method: 'GET', url: urls[2], status: 200 },
      { method: 'GET', url: urls[3], status: 400 },
      { method: 'GET', url: urls[4], status: 400 },
      { method: 'HEAD', url: '/walls/w0003.jpg', status: 200 },
    ]);
    expect(entries.every((entry) => !Number.isNaN(Date.parse(entry.time)))).toBe(true);
  });

  it('keeps only the start of the URL of a request it refused', async () => {
    const tooLong = `/catalogue//upload/${'a'.repeat(9_000)}.jpg`;
    const badQuery = api(`action=get_recent&offset=${'9'.repeat(300)}`);
    const longButFine = api(`action=get_recent&offset=0&note=${'n'.repeat(300)}`);
    expect((await catalogue.get(tooLong)).status).toBe(414);
    expect((await catalogue.get(badQuery)).status).toBe(400);
    expect((await catalogue.get(longButFine)).status).toBe(200);
    expect((await log()).map((entry) => [entry.status, entry.url])).toEqual([
      [414, `${tooLong.slice(0, REFUSED_URL_CHARS)}… (${tooLong.length} characters)`],
      [400, `${badQuery.slice(0, REFUSED_URL_CHARS)}… (${badQuery.length} characters)`],
      [200, longButFine],
    ]);
  });

  it('holds at most its limit of bytes, dropping the oldest first, and counts a refused URL as cut', () => {
    const LIMIT = 50_000;
    const state = new ControlState({ entries: 1_000, bytes: LIMIT });
    const request = (url: string) => {
      const res = Object.assign(new EventEmitter(), { statusCode: 0 });
      state.record({ method: 'GET', url } as IncomingMessage, res as unknown as ServerResponse);
      return (status: number) => {
        res.statusCode = status;
        res.emit('finish');
      };
    };
    const url = (i: number) => api(`action=get_recent&offset=0&n=${i}&pad=${'p'.repeat(8_000)}`);
    const urls = () => state.entries().map((entry) => entry.url);
    const bytes = () => urls().reduce((sum, text) => sum + text.length, 0);

    for (let i = 0; i < 20; i++) request(url(i))(200);
    expect(urls()).toEqual([14, 15, 16, 17, 18, 19].map(url));

    // Refused ones keep the start of their URL only, so each costs little once answered.
    for (let i = 20; i < 60; i++) request(url(i))(414);
    const refused = Array.from({ length: 40 }, (_, i) => refusedUrl(url(20 + i)));
    expect(urls().slice(-40)).toEqual(refused);
    expect(bytes()).toBeLessThanOrEqual(LIMIT);

    // One still open when the log dropped it, then refused, takes nothing off what the log counts.
    const early = request(url(60));
    for (let i = 61; i < 80; i++) request(url(i))(200);
    early(414);
    for (let i = 80; i < 90; i++) request(url(i))(200);
    expect(urls()).toEqual([84, 85, 86, 87, 88, 89].map(url));
    expect(bytes()).toBeLessThanOrEqual(LIMIT);
  });

  it('starts afresh after a reset', async () => {
    await catalogue.get(RECENT);
    await catalogue.request('POST', '/__control/reset', AS_JSON);
    expect(await log()).toEqual([]);
  });
});

describe('no web page can drive it', () => {
  const CORS = /^access-control-/;

  it.each([
    ['GET', '/__control/log', {}],
    ['GET', '/__control/fault', {}],
    ['POST', '/__control/reset', AS_JSON.headers],
    [
      'OPTIONS',
      '/__control/fault',
      { Origin: 'http://127.0.0.1:9999', 'Access-Control-Request-Method': 'POST' },
    ],
  ])('answers %s %s with no CORS headers', async (method, route, headers) => {
    const reply = await catalogue.request(method, route, { headers });
    expect(Object.keys(reply.headers).filter((name) => CORS.test(name))).toEqual([]);
    if (method === 'OPTIONS') expect(reply.status).toBe(405);
  });

  it.each([
    ['a text/plain fault', 'POST', '/__control/fault', 'text/plain', '{"endpoint":"*","fault":"stall"}'],
    ['a form-encoded fault', 'POST', '/__control/fault', 'application/x-www-form-urlencoded', '{}'],
    ['a reset with no type', 'POST', '/__control/reset', undefined, ''],
    ['a clearing with no type', 'DELETE', '/__control/fault', undefined, ''],
  ])('refuses %s with 415 and changes nothing', async (_, method, route, type, body) => {
    await inject({ endpoint: 'action=get_featured', fault: 'empty' });
    await catalogue.get(RECENT);
    const headers = type ? { 'Content-Type': type } : {};
    const reply = await catalogue.request(method, route, { headers, body });
    expect(reply.status).toBe(415);
    expect((await catalogue.get('/__control/fault')).json()).toEqual([
      { endpoint: 'action=get_featured', fault: 'empty', remaining: null },
    ]);
    expect((await log()).map((entry) => entry.url)).toEqual([RECENT]);
  });

  it('takes JSON with its charset', async () => {
    const reply = await catalogue.request('POST', '/__control/fault', {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"endpoint":"action=get_featured","fault":"empty"}',
    });
    expect(reply.status).toBe(200);
  });

  it.each([
    ['a site pointed at this machine', 'rebound.example.test'],
    ['a site pointed at this machine, with a port', 'rebound.example.test:8080'],
    ['a LAN address', '192.168.1.4:8080'],
    ['a name that only starts like loopback', 'localhost.example.test'],
  ])('refuses the Host of %s with 403', async (_, host) => {
    for (const [method, route] of [
      ['GET', '/__control/log'],
      ['POST', '/__control/fault'],
      ['POST', '/__control/reset'],
    ]) {
      const reply = await catalogue.request(method, route, {
        headers: { ...AS_JSON.headers, Host: host },
        body: '{"endpoint":"*","fault":"500"}',
      });
      expect([method, route, reply.status]).toEqual([method, route, 403]);
    }
    expect((await catalogue.get('/__control/fault')).json()).toEqual([]);
  });

  it.each([
    ['localhost', true],
    ['localhost:8080', true],
    ['LOCALHOST:8080', true],
    ['127.0.0.1:8080', true],
    ['127.3.4.5', true],
    ['[::1]:8080', true],
    ['[::1]', true],
    ['localhost.example.test', false],
    ['127.0.0.1.example.test', false],
    ['[::ffff:192.168.1.4]:80', false],
    ['0.0.0.0:8080', false],
    ['', false],
    [undefined, false],
  ])('takes the Host %p as a loopback name: %p', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});

describe('loopback only', () => {
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['127.10.0.3', true],
    ['10.0.2.2', false],
    ['::ffff:192.168.1.4', false],
    ['fe80::1', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('treats %p as loopback: %p', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  it('hides the control routes from a client on another address', async () => {
    const remote = await startCatalogue(
      { dataDir: catalogue.dataDir, seed: false, testControl: true },
      (req: http.IncomingMessage) => {
        Object.defineProperty(req.socket, 'remoteAddress', { value: '192.0.2.7', configurable: true });
      },
    );
    try {
      const fault = await remote.request('POST', '/__control/fault', {
        ...AS_JSON,
        body: '{"endpoint":"*","fault":"500"}',
      });
      expect(fault.status).toBe(404);
      expect((await remote.get('/__control/log')).status).toBe(404);
      expect((await remote.get(RECENT)).status).toBe(200);
    } finally {
      await remote.close();
    }
  });
});
