/** The median of a set of runs with its spread; every figure of the benchmark is one of these. */
export interface Summary {
  median: number;
  min: number;
  max: number;
  samples: number[];
}

/** The p-th percentile (0–100) by linear interpolation between the closest ranks. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (p / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return sorted[low] + (sorted[high] - sorted[low]) * (rank - low);
}

export function summarise(samples: readonly number[]): Summary {
  return {
    median: percentile(samples, 50),
    min: Math.min(...samples),
    max: Math.max(...samples),
    samples: [...samples],
  };
}

/**
 * Each run's ratio of a figure to its reference measured in the same run, summarised. A run in which both
 * measured nothing (neither page dropped a frame, say) has them level, a ratio of 1: the figure is then
 * within any limit of "at most so many times the reference", as it plainly is. Something against nothing
 * stays infinite.
 */
export function ratios(values: readonly number[], references: readonly number[]): Summary {
  return summarise(
    values.map((value, i) => (value === 0 && references[i] === 0 ? 1 : value / references[i])),
  );
}

/**
 * Milliseconds per call of `task`, repeated until at least `budgetMs` has passed so that the timer's
 * resolution does not matter.
 */
export function timePerCall(task: () => unknown, budgetMs = 150): number {
  let calls = 0;
  const started = performance.now();
  let elapsed = 0;
  while (elapsed < budgetMs) {
    task();
    calls++;
    elapsed = performance.now() - started;
  }
  return elapsed / calls;
}
