/*
 * Sends malformed, oversized and oddly encoded requests to one seeded catalogue and checks the
 * status each of them gets. Three tables of cases, for paths, queries and headers, go through one
 * test body, which writes the target on a raw socket and inspects the reply. An image reply must
 * match a digest collected from the image folders beforehand, and a reply with any other body must
 * be JSON. The cases share the catalogue, so an ordinary page request follows each one to show
 * that it still answers.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { PAGE_SIZE } from '../src/store';
import { api, API_KEY, SEED_TIMEOUT, startCatalogue, type Running } from './helpers';

let catalogue: Running;
/** Digests of every file in the image folders: the only bytes a 200 may carry. */
const servable = new Set<string>();
/**
 * Hex text rather than a Buffer, because a Set compares objects by identity and two equal digests
 * held as Buffers would not match.
 */
const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

// The digests come from the folders on disk and not through the server, so the expected bytes
// don't depend on the code under test.
beforeAll(async () => {
  catalogue = await startCatalogue();
  const { full, thumbs, small } = catalogue.catalogue.layout;
  for (const dir of [full, thumbs, small]) {
    for (const name of readdirSync(dir)) servable.add(digest(readFileSync(path.join(dir, name))));
  }
}, SEED_TIMEOUT);

afterAll(() => catalogue.close());

interface RawReply {
  status: number;
  /**
   * Status line and header lines together, without the blank line that ends them.
   */
  head: string;
  body: Buffer;
}

/**
 * Sends `target` byte for byte (latin1, so any byte can be written) with extra header lines, and reads the
 * reply until the server closes. The request side stays open, as browsers and phones keep it.
 */
function rawRequest(target: string, { method = 'GET', headers = '' } = {}): Promise<RawReply> {
  // Node's http.request throws on a path holding a control character such as \x01, so the request
  // is written by hand.
  return new Promise((resolve, reject) => {
    const socket = net.connect(catalogue.port, '127.0.0.1', () => {
      // `Connection: close` makes the server end the socket after its reply, which is what settles
      // the promise. Lines in `headers` must bring their own CR LF, as the blank line ending the
      // request follows them directly.
      socket.write(
        Buffer.from(
          `${method} ${target} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n${headers}\r\n`,
          'latin1',
        ),
      );
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The reply is cut only once it is complete, because a chunk may end anywhere, even inside the
    // blank line between head and body.
    socket.on('end', () => {
      const reply = Buffer.concat(chunks);
      const split = reply.indexOf('\r\n\r\n');
      const head = reply.subarray(0, split).toString('latin1');
      // A reply without an HTTP/1.1 status line gets status 0, which no case expects, so it fails
      // the comparison.
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0),
        head,
        body: reply.subarray(split + 4),
      });
    });
    socket.on('error', reject);
  });
}

const headerLines = (count: number, line: (i: number) => string) =>
  Array.from({ length: count }, (_, i) => `${line(i)}\r\n`).join('');

/**
 * Adds 12 characters to `length`, 8 for the folder and 4 for the extension, so 8200 makes a path
 * of 8212.
 */
const longName = (length: number) => `/upload/${'a'.repeat(length)}.jpg`;

/** What is sent, and the status it must get. */
interface Case {
  what: string;
  target: string;
  status: number;
  method?: string;
  headers?: string;
}

const cases = (rows: [what: string, target: string, status: number, extra?: Partial<Case>][]): Case[] =>
  rows.map(([what, target, status, extra]) => ({ what, target, status, ...extra }));

/**
 * What a target decodes to decides its status: `%2e%2e` becomes a dot-dot and gets 400, while
 * fullwidth full stops stay ordinary name characters and get 404. Length works in steps: a path of
 * 4012 characters gets 404, one of 8212 gets 414 and one of 20,012 gets 400.
 */
const pathCases = cases([
  ['an overlong two-byte dot-dot', '/upload/%c0%ae%c0%ae/catalogue.db', 400],
  ['an overlong slash', '/upload/..%c0%afcatalogue.db', 400],
  [
    'an overlong three-byte dot-dot',
    '/upload/thumbs/%e0%80%ae%e0%80%ae/%e0%80%ae%e0%80%ae/catalogue.db',
    400,
  ],
  ['raw overlong bytes in the request line', '/upload/\xc0\xae\xc0\xae/catalogue.db', 400],
  ['a %u escape', '/upload/%u002e%u002e/catalogue.db', 400],
  ['a half-encoded dot-dot', '/upload/.%2e/catalogue.db', 400],
  ['the other half-encoded dot-dot', '/walls/%2e./catalogue.db', 400],
  ['fullwidth full stops', '/upload/%ef%bc%8e%ef%bc%8e/catalogue.db', 404],
  ['fullwidth full stops as the name', '/upload/thumbs/%ef%bc%8e%ef%bc%8e', 404],
  ['a dot-dot after the mount', '/catalogue/../catalogue.db', 400],
  ['encoded dot-dots after the second mount', '/catalogue-2/%2e%2e/%2e%2e/etc/passwd', 400],
  ['a traversal from one form into another', '/walls/small/..%2f..%2ffull%2fw0001.jpg', 400],
  ['a double-encoded backslash', '/upload/..%255ccatalogue.db', 400],
  ['a double-encoded NUL', '/upload/w0001.jpg%2500.png', 400],
  ['a triple-encoded dot-dot', '/upload/%25252e%25252e/catalogue.db', 400],
  ['a raw control byte', '/upload/w0001\x01.jpg', 400],
  ['an encoded CR LF', '/upload/w0001.jpg%0d%0aSet-Cookie:%20a=b', 404],
  ['an encoded leading slash', '/upload/%2fetc%2fpasswd', 400],
  ['an absolute path', '/etc/passwd', 404],
  ['an absolute path after a double slash', '//etc/passwd', 404],
  ['an absolute path inside a form', '/upload//etc/passwd', 404],
  ['a Windows path', 'C:\\Windows\\win.ini', 400],
  ['an encoded Windows path', '/upload/C:%5cWindows%5cwin.ini', 400],
  ['a file URL', '/upload/file:%2F%2F%2Fetc%2Fpasswd', 400],
  ['an absolute-form target with a traversal', 'http://127.0.0.1/catalogue/../catalogue.db', 400],
  ['the asterisk target', '*', 404],
  ['the database by name', '/catalogue.db', 404],
  ['the image folder by its own name', '/images/full/w0001.jpg', 404],
  ['a traversal after the API path', '/catalogue//api/api.php/..%2f..%2fcatalogue.db?action=get_recent', 400],
  ['the API path with a parameter segment', '/catalogue//api/api.php;x?action=get_recent', 404],
  ['a path over the URL limit', longName(8200), 414],
  ['a file name longer than the file system allows', longName(4000), 404],
  ['a request line beyond the header limit', longName(20_000), 400],
  ['a query over the URL limit on an image', `/upload/w0001.jpg?${'a'.repeat(8200)}`, 414],
  ['a query on an image, which is ignored', '/upload/w0001.jpg?../../catalogue.db', 200],
]);

/**
 * Offsets must be plain ASCII digits after decoding: `%30` is 0 and passes, a fullwidth digit gets
 * 400. A known parameter given twice gets 400, while unknown ones are ignored. The 200 emoji take
 * 12 characters each once escaped, 2400 in all, far below the URL limit, so their 400 comes from
 * the search text itself.
 */
const queryCases = cases([
  ['an offset of 30 digits', api(`action=get_recent&offset=${'9'.repeat(30)}`), 400],
  ['an infinite offset', api('action=get_popular&offset=Infinity'), 400],
  ['a fullwidth digit', api('action=get_recent&offset=%EF%BC%91'), 400],
  ['an Arabic-Indic digit', api('action=get_recent&offset=%D9%A3'), 400],
  ['an encoded offset', api('action=get_recent&offset=%30'), 200],
  ['an offset with a second question mark', api('action=get_recent&offset=0?x=1'), 400],
  ['the largest id that is not there', api('action=view_count&id=999999999'), 404],
  ['a repeated key', api(`path=get_recent&api=${API_KEY}&api=${API_KEY}&offset=0`), 400],
  ['a repeated search', api('action=get_search&search=sky&search=sea&offset=0'), 400],
  ['a repeated id', api('action=view_count&id=1&id=2'), 400],
  ['a repeated category', api('action=get_category_detail&id=1&id=2&offset=0', '/catalogue-2/'), 400],
  ['an invalid escape in the search', api('action=get_search&search=%zz&offset=0'), 200],
  ['a lone percent sign in the search', api('action=get_search&search=%&offset=0'), 200],
  ['a truncated escape in the search', api('action=get_search&search=%e0%a4%a&offset=0'), 200],
  ['an overlong sequence in the search', api('action=get_search&search=%c0%ae%c0%ae&offset=0'), 200],
  ['a NUL in the search', api('action=get_search&search=a%00b&offset=0'), 200],
  ['a NUL in the key', api(`path=get_categories&api=${API_KEY.slice(0, -1)}%00`), 401],
  ['200 emoji in the search', api(`action=get_search&search=${'%F0%9F%8C%8C'.repeat(200)}&offset=0`), 400],
  ['an encoded action name', api('action=get_rec%65nt&offset=0'), 200],
  ['an encoded equals sign', api('action%3Dget_recent&offset=0'), 400],
  ['prototype names as parameters', api('__proto__=1&constructor=x&action=get_recent&offset=0'), 200],
  [
    'a thousand unknown parameters',
    api(`action=get_recent&offset=0&${Array.from({ length: 1000 }, (_, i) => `p${i}=`).join('&')}`),
    200,
  ],
]);

/**
 * The 3000 small headers add up to 31,890 bytes though none is longer than 11, so a limit on
 * single headers alone would not give this 400. The 1500 tags, about 12 KB, are accepted and match
 * nothing, so the image is sent in full.
 */
const headerCases = cases([
  ['one header of 20 KB', '/upload/w0001.jpg', 400, { headers: `X-Pad: ${'a'.repeat(20_000)}\r\n` }],
  ['3000 small headers', '/upload/w0001.jpg', 400, { headers: headerLines(3000, (i) => `X-${i}: 1`) }],
  [
    'an If-None-Match of 1500 tags',
    '/upload/w0001.jpg',
    200,
    { headers: `If-None-Match: ${Array.from({ length: 1500 }, (_, i) => `"t${i}"`).join(', ')}\r\n` },
  ],
  [
    'an If-Modified-Since that is no date',
    '/upload/w0001.jpg',
    200,
    { headers: 'If-Modified-Since: yesterday\r\n' },
  ],
  [
    'a preflight asking for 10 KB of headers',
    api('action=get_recent'),
    204,
    { method: 'OPTIONS', headers: `Access-Control-Request-Headers: ${'x-a,'.repeat(2500)}\r\n` },
  ],
  ['a method the catalogue does not serve', api('action=get_recent'), 405, { method: 'TRACE' }],
]);

describe.each([
  ['paths', pathCases],
  ['queries', queryCases],
  ['headers', headerCases],
])('hostile %s', (_, table) => {
  it.each(table)('answers $what with $status, serving nothing from outside the images', async (row) => {
    const { target, status } = row;
    // `row` doubles as the options: `method` and `headers` are taken from it, and the defaults
    // apply where they are missing.
    const reply = await rawRequest(target, row);
    expect(reply.status).toBe(status);
    // Covers the encoded CR LF case: were the decoded path copied into a header, `Set-Cookie: a=b`
    // would start a line of its own.
    expect(reply.head).not.toMatch(/^set-cookie:/im);
    // API answers with 200 are JSON, so only the other 200s have to be one of the collected
    // images.
    if (status === 200 && !target.includes('api.php')) {
      expect(reply.head).toMatch(/^content-type: image\/jpeg$/im);
      expect(servable.has(digest(reply.body))).toBe(true);
    } else if (reply.body.length > 0) {
      // A JSON answer: never a listing of a folder, never a file's bytes.
      expect(reply.head).toMatch(/^content-type: application\/json; charset=utf-8$/im);
      const body = JSON.parse(reply.body.toString('utf8'));
      if (status >= 400) expect(Object.keys(body)).toEqual(['error']);
      else expect(Array.isArray(body) && body.length <= PAGE_SIZE).toBe(true);
    }
    // A request header list too long to be one is not echoed back as allowed.
    if (row.method === 'OPTIONS') expect(reply.head).not.toMatch(/^access-control-allow-headers:/im);

    // Asked after each case, so a request that stops the server fails under its own name and not
    // in a later test.
    const after = await catalogue.get(api('action=get_recent&offset=0'));
    expect(after.status).toBe(200);
    expect(after.json()).toHaveLength(PAGE_SIZE);
  });
});
