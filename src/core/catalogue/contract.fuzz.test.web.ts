/**
 * @jest-environment node
 *
 * Pure decoding, so it runs once, in the web project; Node's own `Response` carries the generated bodies.
 * Pages start from recorded catalogue answers and are mutated into everything a broken or hostile server
 * might send. Whatever arrives, the app gets either the whole page or a failure value.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import { DecodeError, categoryFromJson, decodePage, wallpaperFromJson } from '../records';
import { CatalogueError, fetchPage, type PageKind } from './contract';

type Json = fc.JsonValue;
type JsonObject = { [key: string]: Json };

/**
 * The path is built from this file's own folder, so it doesn't depend on where the run is started.
 * The return type is a promise to the compiler only; nothing here checks what the fixture holds.
 */
const fixture = (name: string): JsonObject[] =>
  JSON.parse(readFileSync(path.join(__dirname, '../../../test/fixtures', name), 'utf8'));

/**
 * Read once when the module loads and shared by both kinds' properties, so no run may change these
 * objects in place. Neither page may be empty: the single-bad-element property picks an index up
 * to `length - 1`.
 */
const RECORDED = { wallpapers: fixture('recentPage.json'), categories: fixture('categoryList.json') };

/** Catalogue key → record field, for the keys each record keeps. */
const KEPT: Record<PageKind, Record<string, string>> = {
  wallpapers: {
    image_upload: 'url',
    image_id: 'imageID',
    image_name: 'imageName',
    image_size: 'imageSize',
    image_resolution: 'imageResolution',
    category_name: 'categoryName',
    tags: 'imageTags',
    view_count: 'viewCount',
    download_count: 'downloadCount',
  },
  categories: {
    category_image: 'categoryImage',
    category_id: 'categoryId',
    category_name: 'categoryName',
    total_wallpaper: 'wallpaperCount',
  },
};
/** Keys whose values must be text or null, kept or not. */
const CHECKED: Record<PageKind, string[]> = {
  wallpapers: Object.keys(KEPT.wallpapers),
  categories: Object.keys(KEPT.categories),
};
/**
 * Pairs each kind with the decoder `fetchPage` uses for it, so direct decoding and a whole request
 * can be held to the same expectation.
 */
const DECODERS: Record<PageKind, (value: unknown) => unknown> = {
  wallpapers: wallpaperFromJson,
  categories: categoryFromJson,
};
const KINDS: PageKind[] = ['wallpapers', 'categories'];

/** A wallpaper's file name becomes one path segment of its image URLs, so it must name a file there. */
const notAFileName = (value: unknown): boolean =>
  typeof value === 'string' && (value === '' || value === '..' || /[/\\]/.test(value));

const isPlainObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What the page must decode to, worked out from the contract alone: an array of objects whose checked
 * keys all hold text or null gives one record per element; anything else gives no page at all.
 */
function expectedPage(kind: PageKind, body: Json): Record<string, unknown>[] | null {
  // An object that merely looks like a list, such as `{ 0: …, length: 3 }`, is refused here as
  // well.
  if (!Array.isArray(body)) return null;
  const records: Record<string, unknown>[] = [];
  for (const element of body) {
    // One element that is not an object spoils the page; it is not skipped.
    if (!isPlainObject(element)) return null;
    // Only own keys count, so a value reachable through a prototype reads as absent.
    const own = (key: string) => (Object.hasOwn(element, key) ? element[key] : undefined);
    // Absent and null both pass, and everything else must be a string: `image_id: '7'` is fine,
    // `image_id: 7` gives no page. The cast only satisfies the type of `includes`.
    if (
      CHECKED[kind].some(
        (key) => ![undefined, null].includes(own(key) as null) && typeof own(key) !== 'string',
      )
    )
      return null;
    // The one text value with a rule of its own: '', '..' and 'a/b.jpg' each fail the page, while
    // null or an absent key still passes.
    if (kind === 'wallpapers' && notAFileName(own('image_upload'))) return null;
    // No catalogue key in `KEPT` fills `numericId`, so a freshly decoded wallpaper must hold null
    // there.
    const record: Record<string, unknown> = kind === 'wallpapers' ? { numericId: null } : {};
    // An absent key ends up as null, just like an explicit one, but empty text stays '' because
    // `??` replaces only null and undefined. Unknown keys are not copied, so a decoder that let
    // one through would fail the comparison.
    for (const [key, field] of Object.entries(KEPT[kind])) record[field] = own(key) ?? null;
    records.push(record);
  }
  // An empty array arrives here and is a valid page of no records, which is different from null.
  return records;
}

/**
 * A throw and a rejected promise are both folded into this shape, so one function can judge the
 * decoder and `fetchPage` alike.
 */
type Outcome = { ok: true; page: unknown[] } | { ok: false; error: unknown };

function decodeOutcome(kind: PageKind, body: Json): Outcome {
  try {
    return { ok: true, page: decodePage(body, DECODERS[kind]) };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * The `never[]` parameters let any error class fit, whatever its constructor takes; it is used
 * only for `instanceof`.
 */
type ErrorType = abstract new (...args: never[]) => Error;

/** The whole page, or a failure of the catalogue's own kinds: never a partial page, never a stray throw. */
function expectWholePageOrFailure(kind: PageKind, body: Json, outcome: Outcome, failures: ErrorType[]): void {
  const expected = expectedPage(kind, body);
  if (expected === null) {
    expect(outcome.ok).toBe(false);
  } else {
    // Comparing the whole outcome checks success and every record at once, and a failed comparison
    // shows the error that was caught.
    expect(outcome).toEqual({ ok: true, page: expected });
  }
  // An error of any other type is thrown again, so a `TypeError` from inside a decoder fails the
  // property under its own message instead of passing as a proper refusal.
  if (!outcome.ok && !failures.some((type) => outcome.error instanceof type)) throw outcome.error;
}

// ---- Generators -------------------------------------------------------------------------------------

const hugeText = fc
  .tuple(
    fc.string({ unit: 'grapheme', minLength: 1, maxLength: 8 }),
    fc.integer({ min: 10_000, max: 200_000 }),
  )
  .map(([unit, times]) => unit.repeat(Math.ceil(times / unit.length)));

/**
 * The constants look like other JSON values or hold characters that are easy to mangle. '0' and
 * 'null' must come through as text, never as a number or null.
 */
const text = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: 'binary' }),
  fc.constantFrom('', ' ', '0', '-1', '1e3', 'null', 'true', '[]', '{}', '\u0000', '\u202e', '👩‍👩‍👧', 'Ω̈'),
);

/** Values that are fine for a record's key: text (any text) or null. */
const acceptedValue = fc.oneof({ weight: 4, arbitrary: text }, { weight: 1, arbitrary: fc.constant(null) });

/** Values that no key may hold. */
const wrongValue: fc.Arbitrary<Json> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }),
  fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
);

/**
 * None of these is a plain object, so a page that holds one can't decode.
 */
const junkElement: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  text,
  fc.integer(),
  fc.boolean(),
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }),
);

/**
 * `at` and `key` are plain numbers that `mutate` wraps to the page it is given, so a change stays
 * applicable after earlier ones have altered the page's length or keys.
 */
type Mutation =
  | { op: 'drop'; at: number; key: number }
  | { op: 'rename'; at: number; key: number; to: string }
  | { op: 'set'; at: number; key: number; value: Json }
  | { op: 'huge'; at: number; key: number; value: string }
  | { op: 'asNumber'; at: number; key: number }
  | { op: 'extra'; at: number; name: string; value: Json }
  | { op: 'replace'; at: number; value: Json }
  | { op: 'insert'; at: number; value: Json }
  | { op: 'duplicate'; at: number }
  | { op: 'remove'; at: number };

const index = fc.nat({ max: 1000 });
/**
 * Not every change breaks the page. An inserted `{}`, for instance, is a valid element whose kept
 * fields all become null, so the expected result has to be worked out from the finished page.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ op: fc.constant('drop'), at: index, key: index }),
  fc.record({ op: fc.constant('rename'), at: index, key: index, to: fc.string({ maxLength: 12 }) }),
  fc.record({ op: fc.constant('set'), at: index, key: index, value: fc.oneof(acceptedValue, wrongValue) }),
  fc.record({ op: fc.constant('huge'), at: index, key: index, value: hugeText }),
  fc.record({ op: fc.constant('asNumber'), at: index, key: index }),
  fc.record({ op: fc.constant('extra'), at: index, name: fc.string(), value: fc.jsonValue({ maxDepth: 3 }) }),
  fc.record({ op: fc.constant('replace'), at: index, value: junkElement }),
  fc.record({ op: fc.constant('insert'), at: index, value: fc.oneof(junkElement, fc.constant({})) }),
  fc.record({ op: fc.constant('duplicate'), at: index }),
  fc.record({ op: fc.constant('remove'), at: index }),
) as fc.Arbitrary<Mutation>;

/**
 * Applied through `reduce`, so each change works on the result of the one before it.
 */
function mutate(page: Json[], change: Mutation): Json[] {
  // Copies the array and each object before changing anything; otherwise the recorded page would
  // be damaged for later runs. A shallow copy is enough because the cases below assign only
  // top-level keys.
  const next = page.map((element) => (isPlainObject(element) ? { ...element } : element));
  // Earlier removals can empty the page, and `% 0` would give NaN as the index, so only an
  // insertion has an effect here.
  if (next.length === 0) return change.op === 'insert' ? [change.value] : next;
  // Wraps the index into the page: 1000 on a page of 30 elements picks element 10.
  const at = change.at % next.length;
  const element = next[at];
  const keys = isPlainObject(element) ? Object.keys(element) : [];
  const key = 'key' in change && keys.length > 0 ? keys[change.key % keys.length] : undefined;
  // The cast proves nothing, as an earlier change may have left null or text here. Each case that
  // touches `target` first checks `key` or the element itself.
  const target = element as JsonObject;
  switch (change.op) {
    case 'drop':
      if (key !== undefined) delete target[key];
      break;
    case 'rename':
      if (key !== undefined) {
        const value = target[key];
        // Deleting comes before assigning, so renaming a key to its own name keeps the value. A
        // new name that is already taken overwrites the value there.
        delete target[key];
        target[change.to] = value;
      }
      break;
    case 'set':
    case 'huge':
      if (key !== undefined) target[key] = change.value;
      break;
    case 'asNumber':
      // Turns '57' into 57, which no checked key may hold. Empty text is left out because
      // `Number('')` is 0, and text such as 'a.jpg' stays as it is because NaN would be written to
      // JSON as null, an accepted value.
      if (key !== undefined && typeof target[key] === 'string' && target[key] !== '')
        target[key] = Number.isFinite(Number(target[key])) ? Number(target[key]) : target[key];
      break;
    case 'extra':
      if (isPlainObject(element)) target[change.name] = change.value;
      break;
    case 'replace':
      next[at] = change.value;
      break;
    case 'insert':
      next.splice(at, 0, change.value);
      break;
    case 'duplicate':
      // Both places hold the same object for now; the next call copies each separately, so later
      // changes affect only one of them. Repeated records are valid and both must be decoded.
      next.splice(at, 0, next[at]);
      break;
    case 'remove':
      next.splice(at, 1);
      break;
  }
  return next;
}

/** A recorded page with a few mutations; with none it is the recorded page itself. */
const mutatedPage = (kind: PageKind): fc.Arbitrary<Json[]> =>
  fc.array(mutation, { maxLength: 6 }).map((changes) => changes.reduce(mutate, RECORDED[kind] as Json[]));

/** A page that must decode: any length, every checked key text, null or absent, plus unknown keys. */
const validPage = (kind: PageKind): fc.Arbitrary<Json[]> =>
  fc.array(
    fc
      .tuple(
        fc.record(
          Object.fromEntries(
            CHECKED[kind].map((key) => [
              key,
              key === 'image_upload' ? acceptedValue.filter((value) => !notAFileName(value)) : acceptedValue,
            ]),
          ),
          { requiredKeys: [] },
        ),
        fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
      )
      .map(([fields, extra]) => ({ ...extra, ...fields }) as Json),
    { maxLength: 60 },
  );

/** A body that is not a page at all. */
const notAPage: fc.Arbitrary<Json> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }).filter((value) => !Array.isArray(value)),
  mutatedPage('wallpapers').map((page) => ({ data: page })),
  mutatedPage('categories').map((page) => ({ 0: page[0] ?? null, length: page.length })),
);

/**
 * With weights 4, 2, 1 and 1, about half of the bodies start from a recorded page and a quarter
 * are valid by construction.
 */
const anyBody = (kind: PageKind): fc.Arbitrary<Json> =>
  fc.oneof(
    { weight: 4, arbitrary: mutatedPage(kind) },
    { weight: 2, arbitrary: validPage(kind) },
    { weight: 1, arbitrary: notAPage },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 4 }) },
  );

/** The body text as the server sends it: whole, truncated, padded or wrapped in junk. */
const bodyText = (kind: PageKind): fc.Arbitrary<string> =>
  fc.oneof(
    { weight: 3, arbitrary: anyBody(kind).map((body) => JSON.stringify(body)) },
    {
      weight: 2,
      arbitrary: fc.tuple(anyBody(kind), fc.double({ min: 0, max: 1, noNaN: true })).map(([body, at]) => {
        const whole = JSON.stringify(body);
        // The cut runs from nothing at 0 to the whole text at 1. A cut text may still be valid
        // JSON, as '12' cut in half is '1', so truncation alone doesn't mean failure.
        return whole.slice(0, Math.floor(whole.length * at));
      }),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.constantFrom('', ' \n\t', '\ufeff', ")]}'\n", 'callback('), mutatedPage(kind), fc.string())
        .map(([before, page, after]) => before + JSON.stringify(page) + after),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom('', ' ', 'null', '[', ']', '[,]', '[{]', '<html></html>', '[1,]'),
    },
  );

// ---- Properties -------------------------------------------------------------------------------------

/** JSON as `JSON.parse` gives it: every key an own, plain property. */
const asParsed = (body: Json): Json => JSON.parse(JSON.stringify(body));

describe.each(KINDS)('a %s page', (kind) => {
  it('decodes whole when every element is a record of text, and fails whole otherwise', () => {
    fc.assert(
      fc.property(anyBody(kind).map(asParsed), (body) => {
        // No request is made here, so `DecodeError` is the only failure allowed.
        expectWholePageOrFailure(kind, body, decodeOutcome(kind, body), [DecodeError]);
      }),
      { numRuns: 400 },
    );
  });

  it('decodes the recorded page and every page that only drops, nulls or adds keys', () => {
    expect(decodeOutcome(kind, RECORDED[kind]).ok).toBe(true);
    fc.assert(
      fc.property(validPage(kind).map(asParsed), (body) => {
        const outcome = decodeOutcome(kind, body);
        // On failure the left side is `false`, which is not equal to a length of 0 either, so a
        // refused empty page can't slip through.
        expect(outcome.ok && outcome.page.length).toBe((body as Json[]).length);
      }),
      { numRuns: 150 },
    );
  });

  it('fails the whole page when one element holds a number where text belongs', () => {
    fc.assert(
      fc.property(
        fc.nat({ max: RECORDED[kind].length - 1 }),
        fc.constantFrom(...CHECKED[kind]),
        wrongValue,
        (at, key, value) => {
          // The round trip through JSON can't turn the wrong value into an accepted null, because
          // `wrongValue` leaves out NaN and the infinities.
          const body = asParsed(
            RECORDED[kind].map((element, i) => (i === at ? { ...element, [key]: value } : element)),
          );
          const outcome = decodeOutcome(kind, body);
          expect(outcome.ok).toBe(false);
          expect((outcome as { error: unknown }).error).toBeInstanceOf(DecodeError);
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe.each(KINDS)('fetchPage of a %s page', (kind) => {
  // Set by each run before it calls `fetchPage` and read by the mocked `fetch`; the runs follow
  // one another, so each request gets its own body.
  let sent = '';

  // `fetchPage` logs every page it decodes, hence the silenced log. The status and media type are
  // always acceptable, leaving the body text to decide the outcome, and each call builds a new
  // `Response` because a body can be read only once.
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        async () =>
          new Response(sent, { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
      );
  });
  afterEach(() => jest.restoreAllMocks());

  it('resolves with the whole page or rejects with a catalogue failure, whatever the body text', async () => {
    await fc.assert(
      fc.asyncProperty(bodyText(kind), async (body) => {
        sent = body;
        // Passing the text through a `Response` gives exactly what `fetchPage` will read. A
        // leading byte order mark is dropped on the way, so such a body parses although the
        // original string would not.
        const received = await new Response(body).text();
        let parsed: Json | undefined;
        try {
          parsed = JSON.parse(received);
        } catch {
          // `JSON.parse` never returns undefined, so it can mark text that doesn't parse, while a
          // body of 'null' still goes on to the other branch.
          parsed = undefined;
        }
        const outcome: Outcome = await fetchPage('http://catalogue.test/api/api.php', kind).then(
          (page) => ({ ok: true, page }),
          (error: unknown) => ({ ok: false, error }),
        );
        // Empty text belongs here too, since `JSON.parse('')` throws and `fetchPage` refuses an
        // empty body with the same error class.
        if (parsed === undefined) {
          expect(outcome.ok).toBe(false);
          expect((outcome as { error: unknown }).error).toBeInstanceOf(CatalogueError);
        } else {
          expectWholePageOrFailure(kind, parsed, outcome, [DecodeError, CatalogueError]);
        }
      }),
      { numRuns: 300 },
    );
  });
});
