import { ratios, summarise } from './stats';
import { markdownTable, mergeRows, parseStoredResults, passes, type Row } from './report';

const row = (figure: string, measured: number[], extra: Partial<Row> = {}): Row => ({
  figure,
  measured: summarise(measured),
  unit: 'ms',
  ...extra,
});

/** A row written to bench/results.json and read back: JSON keeps a ratio of nothing (NaN, ∞) as null. */
const stored = (value: Row): Row => parseStoredResults<Row>(JSON.stringify(value));

describe('the bench report', () => {
  const droppedUnderThrottle = (ratios: number[]) =>
    row('dropped frames under throttle', [3, 3, 3], {
      unit: '%',
      ratio: summarise(ratios),
      target: { on: 'ratio', op: '<=', limit: 3 },
    });

  it.each([
    ['a ratio within its limit', true, '2.50× (2.00–2.90)', droppedUnderThrottle([2, 2.5, 2.9])],
    ['a ratio over its limit', false, '3.50× (2.00–4.00)', droppedUnderThrottle([2, 3.5, 4])],
    ['a ratio to a reference of nothing', false, '—', droppedUnderThrottle([Infinity, Infinity, 2.9])],
    [
      'the same, read back from the stored results',
      false,
      '—',
      stored(droppedUnderThrottle([Infinity, Infinity, 2.9])),
    ],
    ['a ratio with no value, read back', false, '—', stored(droppedUnderThrottle([NaN, NaN, NaN]))],
  ])('%s: passes %s, and the table shows %s', (_, verdict, shown, subject) => {
    expect(passes(subject)).toBe(verdict);
    const line = markdownTable([subject]).split('\n')[2];
    expect(line.split(' | ')[3]).toBe(shown);
    expect(line.endsWith(verdict ? '| pass |' : '| **miss** |')).toBe(true);
  });

  it.each([
    [
      'neither page dropped a frame in most runs: level, a pass',
      [0, 0, 0.002],
      [0, 0, 0],
      true,
      [1, 1, Infinity],
    ],
    [
      'the app dropped frames where the reference dropped none, in most runs: a miss',
      [0.001, 0.001, 0],
      [0, 0, 0],
      false,
      [Infinity, Infinity, 1],
    ],
    ['both dropped some: their ratio', [0.004, 0.006, 0.001], [0.001, 0.001, 0.001], false, [4, 6, 1]],
  ])('dropped frames against the reference, run by run, when %s', (_, app, reference, verdict, each) => {
    const ratio = ratios(app, reference);
    expect(ratio.samples.map((value) => Number(value.toFixed(6)))).toEqual(each);
    expect(passes(droppedUnderThrottle(ratio.samples))).toBe(verdict);
  });

  it('puts a run of some figures in with the stored rows: each figure measured again in its place, new ones last', () => {
    const before = [
      row('fling p95', [20], { date: 'monday' }),
      row('page arrival', [2], { date: 'monday' }),
      row('first visit', [1], { date: 'monday' }),
    ];
    const fresh = [
      row('first visit', [0.9], { date: 'friday' }),
      row('second visit', [0.1], { date: 'friday' }),
    ];
    const merged = mergeRows(before, fresh);
    expect(merged.map((r) => [r.figure, r.date])).toEqual([
      ['fling p95', 'monday'],
      ['page arrival', 'monday'],
      ['first visit', 'friday'],
      ['second visit', 'friday'],
    ]);
    expect(merged[2].measured.median).toBe(0.9);
  });
});
