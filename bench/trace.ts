import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: Record<string, unknown>;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
];

/** Records a Chromium trace of the page (the DevTools timeline and frame events) around `work`. */
export async function traced<T>(
  cdp: CDPSession,
  work: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const collect = (batch: { value: object[] }) => events.push(...(batch.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: 'ReportEvents',
  });
  let result: T;
  try {
    result = await work();
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return { result, events };
}

/** The last user-timing mark of that name (performance.mark in the page); it also names the page's main thread. */
export function lastMark(events: readonly TraceEvent[], name: string, before = Infinity): TraceEvent {
  const marks = events.filter(
    (e) => e.cat.includes('blink.user_timing') && e.name === name && e.ts <= before,
  );
  const mark = marks[marks.length - 1];
  if (!mark) throw new Error(`The trace has no "${name}" mark`);
  return mark;
}

/**
 * Main-thread time between two instants: the parts of the thread's top-level tasks that fall between them.
 * `from` moves back to the start of the task it falls in, so the whole of that task counts.
 */
export function mainThreadBusyMs(
  events: readonly TraceEvent[],
  thread: TraceEvent,
  from: number,
  to: number,
): number {
  const tasks = events.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === thread.pid && e.tid === thread.tid && e.dur,
  );
  const start = tasks.find((t) => t.ts <= from && from <= t.ts + (t.dur ?? 0))?.ts ?? from;
  let busy = 0;
  for (const task of tasks) {
    const overlap = Math.min(to, task.ts + (task.dur ?? 0)) - Math.max(start, task.ts);
    if (overlap > 0) busy += overlap;
  }
  return busy / 1000;
}

export interface FrameStats {
  /** Intervals between the page's drawn frames, ms. */
  intervals: number[];
  /** Frames the compositor reported dropped, of all it expected to present. */
  droppedShare: number;
}

/** The page's frames between two instants: its compositor's DrawFrame events and frame reports. */
export function frameStats(events: readonly TraceEvent[], pid: number, from: number, to: number): FrameStats {
  const inWindow = (e: TraceEvent) => e.pid === pid && e.ts >= from && e.ts <= to;
  const draws = events
    .filter((e) => e.name === 'DrawFrame' && inWindow(e))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const intervals = draws.slice(1).map((ts, i) => (ts - draws[i]) / 1000);
  let presented = 0;
  let dropped = 0;
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || !inWindow(e)) continue;
    const state = (e.args?.frame_reporter as { state?: string } | undefined)?.state;
    if (state === 'STATE_DROPPED') dropped++;
    else if (state === 'STATE_PRESENTED_ALL' || state === 'STATE_PRESENTED_PARTIAL') presented++;
  }
  return { intervals, droppedShare: presented + dropped > 0 ? dropped / (presented + dropped) : Number.NaN };
}
