/**
 * Where the main thread goes during the Home grid's fling: `npm run bench:profile`. It builds the web app
 * without minifying (its own folder, dist/web-profile), loads 3,000 Newest records, samples the CPU during
 * the bench's fling and prints the functions with the most self time, and the same by file. The profile
 * itself is written to bench/.profile/fling.cpuprofile, and a trace of a second fling to fling.trace.json;
 * Chromium's DevTools open both.
 * `-- --throttle 4` flings under a 4× CPU throttle; `-- --subject reference` profiles the plain-DOM page.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startApp, stopApp } from '../e2e/support/appServer';
import { launchBrowser } from '../e2e/support/browser';
import { loadProjectEnv, projectRoot } from '../scripts/env';
import { DATA_DIR, ensureCatalogue } from './catalogue';
import { FLING_PX_PER_S, GRID_RECORDS, fling } from './grid';
import { openReferencePage } from './reference';
import { loadNewest, openBenchPage, type BenchPage } from './session';
import { lastMark, traced, type TraceEvent } from './trace';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
}

/** Self time per key, in ms, largest first. */
function selfTimes(profile: Profile, key: (node: ProfileNode) => string): [string, number][] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    if (!node) return;
    const k = key(node);
    totals.set(k, (totals.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/** Self time of the main thread's trace events between the marks, by event name, in ms, largest first. */
function traceSelfTimes(events: readonly TraceEvent[]): [string, number][] {
  const start = lastMark(events, 'fling-start');
  const end = lastMark(events, 'fling-end');
  const spans = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.dur &&
        e.pid === start.pid &&
        e.tid === start.tid &&
        e.ts >= start.ts &&
        e.ts <= end.ts,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  for (const e of spans) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    // A child's time leaves its parent, so that each name counts its own part alone.
    if (parent) totals.set(parent.name, (totals.get(parent.name) ?? 0) - (e.dur ?? 0) / 1000);
    totals.set(e.name, (totals.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    stack.push({ end: e.ts + (e.dur ?? 0), name: e.name });
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

const fileOf = (url: string) => (url ? path.basename(url.split('?')[0]) : '(native)');

async function main(): Promise<void> {
  loadProjectEnv();
  const { values } = parseArgs({
    options: { throttle: { type: 'string', default: '1' }, subject: { type: 'string', default: 'app' } },
  });
  const throttle = Number(values.throttle);
  ensureCatalogue();
  const app = await startApp({
    CATALOGUE_DATA_DIR: DATA_DIR,
    WEB_BUILD_DIR: 'dist/web-profile',
    WEB_BUILD_NO_MINIFY: '1',
  });
  process.env.E2E_ORIGIN = app.origin;
  const browser = await launchBrowser();
  try {
    let page: BenchPage;
    if (values.subject === 'reference') page = await openReferencePage(browser, GRID_RECORDS);
    else {
      page = await openBenchPage(browser);
      await loadNewest(page.page, GRID_RECORDS);
    }
    await page.page.waitForTimeout(1000);
    await page.cdp.send('Profiler.enable');
    await page.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.cdp.send('Profiler.start');
    const stamps = await page.page.evaluate(fling, FLING_PX_PER_S);
    const { profile } = (await page.cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // A second fling, traced, for the browser's own work: style, layout, paint and the rest.
    await page.page.evaluate(() => document.querySelector('[data-testid="grid-newest"]')?.scrollTo(0, 0));
    await page.page.waitForTimeout(1000);
    await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const tracedFling = await traced(page.cdp, () => page.page.evaluate(fling, FLING_PX_PER_S));
    await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const frames = stamps.length;
    const out = path.join(projectRoot, 'bench/.profile');
    mkdirSync(out, { recursive: true });
    writeFileSync(path.join(out, 'fling.cpuprofile'), JSON.stringify(profile));
    writeFileSync(path.join(out, 'fling.trace.json'), JSON.stringify({ traceEvents: tracedFling.events }));
    const idle = new Set(['(idle)', '(program)']);
    const functions = selfTimes(
      profile,
      (n) =>
        `${n.callFrame.functionName || '(anonymous)'}  ${fileOf(n.callFrame.url)}:${n.callFrame.lineNumber + 1}`,
    );
    const busy = functions.filter(([k]) => !idle.has(k.split('  ')[0])).reduce((sum, [, ms]) => sum + ms, 0);
    console.log(`\n${values.subject}, throttle ${throttle}×: ${frames} animation frames`);
    console.log(
      `JavaScript and GC self time: ${busy.toFixed(0)} ms, ${(busy / frames).toFixed(2)} ms a frame\n`,
    );
    for (const [k, ms] of functions.slice(0, 45))
      console.log(`${(ms / frames).toFixed(3).padStart(8)} ms/frame  ${k}`);
    const tracedFrames = tracedFling.result.length;
    console.log(`\nThe traced fling, ${tracedFrames} animation frames, main thread self time by event:`);
    for (const [k, ms] of traceSelfTimes(tracedFling.events).slice(0, 16)) {
      console.log(`${(ms / tracedFrames).toFixed(3).padStart(8)} ms/frame  ${k}`);
    }
    console.log('\nBy file:');
    for (const [k, ms] of selfTimes(profile, (n) => fileOf(n.callFrame.url)).slice(0, 12)) {
      console.log(`${(ms / frames).toFixed(3).padStart(8)} ms/frame  ${k}`);
    }
  } finally {
    await browser.close();
    stopApp(app);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
