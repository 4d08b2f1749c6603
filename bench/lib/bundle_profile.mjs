// Shared by the browser benchmarks: the CPU slow-down of a page, CPU profiles through CDP,
// and the reading of the built bundles' source maps, so that a profile's functions and an
// entry's bytes can be told by the package they come from.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map';

export const benchOutDir = new URL('../out/', import.meta.url).pathname;

/** `--cpu N` from the command line: Chromium's CPU slow-down factor (1 = none). */
export function cpuRateFromArgs(argv = process.argv) {
  const at = argv.indexOf('--cpu');
  if (at < 0) return 1;
  const rate = Number(argv[at + 1]);
  if (!Number.isFinite(rate) || rate < 1) throw new Error('--cpu takes a factor of 1 or more');
  return rate;
}

/** Slows the page's CPU by `rate`; returns the CDP session, for profiling the same page. */
export async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Starts Chromium's sampling profiler on the page of `cdp`; the returned function stops it. */
export async function startProfile(cdp) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.send('Profiler.disable');
    return profile;
  };
}

export function saveProfile(name, profile) {
  mkdirSync(benchOutDir, { recursive: true });
  const path = join(benchOutDir, `${name}.cpuprofile`);
  writeFileSync(path, JSON.stringify(profile));
  return path;
}

/** Saves a trace's events under bench/out/, in the form DevTools' Performance panel loads. */
export function saveTrace(name, events) {
  mkdirSync(benchOutDir, { recursive: true });
  const path = join(benchOutDir, `${name}.json`);
  writeFileSync(path, JSON.stringify({ traceEvents: events }));
  return path;
}

/** node_modules/@scope/name/… → "@scope/name"; the app's own files → "app". */
export function packageOf(source) {
  if (!source) return '(no source)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return /(^|\/)(src|main\.ts|assets)\b/.test(source) ? 'app' : source;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * The source maps of every script of the web build, by file name. `expo export
 * --source-maps` writes one `.map` beside each bundle.
 */
export function loadSourceMaps(distDir) {
  const dir = join(distDir, '_expo/static/js/web');
  const maps = new Map();
  if (!existsSync(dir)) return maps;
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.js') || !existsSync(join(dir, `${file}.map`))) continue;
    maps.set(file, new SourceMapConsumer(JSON.parse(readFileSync(join(dir, `${file}.map`)))));
  }
  return maps;
}

/**
 * Bytes of a bundle's code by package, read off its source map's segments. Code that no
 * segment covers (Metro maps no JSON module, for one) is counted apart: `unmapped`, with its
 * longest stretches and how they begin, so that what it is can be told.
 */
export function bytesByPackage(code, consumer) {
  const lines = code.toString('utf8').split('\n');
  const totals = new Map();
  let mapped = 0;
  const add = (pkg, n) => totals.set(pkg, (totals.get(pkg) ?? 0) + n);
  // Per line, the column where its first segment starts (code before it is unmapped).
  const firstColumn = new Map();
  let previous = null;
  const close = (m, end) => {
    const n = end - m.generatedColumn;
    add(packageOf(m.source), n);
    mapped += n;
  };
  consumer.eachMapping((m) => {
    if (!firstColumn.has(m.generatedLine)) firstColumn.set(m.generatedLine, m.generatedColumn);
    if (previous && previous.generatedLine === m.generatedLine) close(previous, m.generatedColumn);
    else if (previous) close(previous, lines[previous.generatedLine - 1]?.length ?? 0);
    previous = m;
  });
  if (previous) close(previous, lines[previous.generatedLine - 1]?.length ?? 0);
  const spans = lines
    .map((text, i) => ({ line: i + 1, length: firstColumn.get(i + 1) ?? text.length, text }))
    .filter((span) => span.length > 0);
  return {
    totals: [...totals].sort((a, b) => b[1] - a[1]),
    mapped,
    unmapped: spans.reduce((sum, span) => sum + span.length, 0),
    unmappedSpans: spans
      .sort((a, b) => b.length - a.length)
      .slice(0, 3)
      .map(({ line, length, text }) => ({ line, length, begins: text.slice(0, 60) })),
  };
}

/**
 * Self time of a profile by function and by package: each sample goes to the function on
 * top of the stack; bundle positions are turned into sources through the maps.
 */
export function summarizeProfile(profile, maps) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfUs = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const id = profile.samples[i];
    selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0));
  }
  const where = (frame) => {
    const file = frame.url.split('/').pop()?.split('?')[0] ?? '';
    const consumer = maps.get(file);
    if (!consumer) {
      if (!frame.url) return { pkg: `(${frame.functionName || 'program'})`, name: '' };
      return { pkg: '(page)', name: frame.functionName };
    }
    const pos = consumer.originalPositionFor({
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    });
    return {
      pkg: packageOf(pos.source),
      name: `${pos.name ?? frame.functionName ?? '(anonymous)'} ${(pos.source ?? '').replace(/^.*node_modules\//, '')}:${pos.line}`,
    };
  };
  const byPackage = new Map();
  const byFunction = new Map();
  let total = 0;
  for (const [id, us] of selfUs) {
    const node = byId.get(id);
    const { pkg, name } = where(node.callFrame);
    total += us;
    byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + us);
    const key = `${pkg}  ${name || node.callFrame.functionName || '(anonymous)'}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + us);
  }
  const sorted = (m) => [...m].sort((a, b) => b[1] - a[1]);
  return { total, byPackage: sorted(byPackage), byFunction: sorted(byFunction) };
}

export function printProfileSummary(title, summary, top = 15) {
  const ms = (us) => `${(us / 1000).toFixed(0)} ms`;
  const pct = (us) => `${((100 * us) / summary.total).toFixed(1)} %`;
  console.log('\n  %s: %s of samples', title, ms(summary.total));
  console.log('    self time by package:');
  for (const [pkg, us] of summary.byPackage.slice(0, top)) {
    console.log('      %s  %s  %s', pct(us).padStart(7), ms(us).padStart(8), pkg);
  }
  console.log('    top functions by self time:');
  for (const [name, us] of summary.byFunction.slice(0, top)) {
    console.log('      %s  %s  %s', pct(us).padStart(7), ms(us).padStart(8), name);
  }
}

/**
 * Starts a Chromium trace of the main thread's work (`devtools.timeline`) on the page of
 * `cdp`; the returned function stops it and returns its events.
 */
export async function startTrace(cdp) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    // The page's own performance.mark()s come with blink.user_timing.
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/**
 * Time of a trace's main-thread work by kind (style, layout, paint, script, ...): the
 * duration of each complete event on the renderer's main thread, nested events counted
 * within the outer one's kind as well (so the kinds overlap; `Layout` inside a script's
 * `FunctionCall` is forced layout). Script-run events may come before their thread's name.
 */
export function summarizeTrace(events, window = undefined) {
  const byName = new Map();
  for (const e of mainThreadEvents(events)) {
    if (window && (e.ts < window.from || e.ts >= window.to)) continue;
    const entry = byName.get(e.name) ?? { us: 0, count: 0 };
    entry.us += e.dur;
    entry.count++;
    byName.set(e.name, entry);
  }
  return [...byName].sort((a, b) => b[1].us - a[1].us);
}

/**
 * The complete events of the page's main thread, in time order. The trace covers every
 * renderer of the browser: the page's is the busiest.
 */
export function mainThreadEvents(events) {
  const renderers = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const busy = new Map();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && renderers.has(thread)) busy.set(thread, (busy.get(thread) ?? 0) + e.dur);
  }
  const main = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
  return events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && `${e.pid}:${e.tid}` === main)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
}

/** The trace time of the page's first `performance.mark(name)` at or after `after`. */
export function traceMark(events, name, after = 0) {
  return events
    .filter((e) => e.name === name && e.cat?.includes('user_timing') && e.ts >= after)
    .sort((a, b) => a.ts - b.ts)[0]?.ts;
}

/**
 * The main thread's tasks from `from` to `to` (trace times), each longer than `leastMs`:
 * when it began after `from`, how long it ran, and the kinds of work that filled most of
 * it by self time (script by package and function through the source maps, style, layout,
 * paint, image decoding, ...).
 */
export function traceTimeline(events, { from, to, maps, leastMs = 4 }) {
  const where = (data) => {
    const consumer = maps?.get((data?.url ?? '').split('/').pop()?.split('?')[0] ?? '');
    if (!consumer) return `script ${data?.functionName || '(anonymous)'}`;
    // Trace positions count lines from 1 and columns from 1.
    const pos = consumer.originalPositionFor({
      line: data.lineNumber,
      column: Math.max(0, data.columnNumber - 1),
    });
    return `${packageOf(pos.source)} ${data.functionName || pos.name || '(anonymous)'}`;
  };
  const kindOf = (e, parent) => {
    if (e.name === 'FunctionCall') return where(e.args?.data);
    if (e.name === 'EventDispatch') return `event ${e.args?.data?.type}`;
    // The engine's own steps (compiling, collecting garbage) count with the script they serve.
    if (parent && /^v8/i.test(e.name) && parent.kind !== undefined) return parent.kind;
    return e.name;
  };
  const tasks = [];
  // Events of one thread nest: a stack of the open ones gives each event its parent.
  const open = [];
  for (const e of mainThreadEvents(events)) {
    if (e.ts < from || e.ts >= to) continue;
    while (open.length && open.at(-1).end <= e.ts) open.pop();
    const parent = open.at(-1);
    const node = { e, end: e.ts + e.dur, self: e.dur, kind: kindOf(e, parent) };
    if (parent) {
      parent.self -= e.dur;
      node.task = parent.task;
    } else {
      node.task = { e, nodes: [] };
      tasks.push(node.task);
    }
    node.task.nodes.push(node);
    open.push(node);
  }
  for (const task of tasks) {
    task.kinds = new Map();
    for (const { kind, self } of task.nodes) {
      if (kind === 'RunTask' || self <= 0) continue;
      task.kinds.set(kind, (task.kinds.get(kind) ?? 0) + self);
    }
  }
  return { tasks, leastMs, from };
}

/** Prints a timeline of `traceTimeline`, the kinds of each task from its self times. */
export function printTraceTimeline(title, { tasks, leastMs, from }, top = 3) {
  console.log(
    '\n  %s: main-thread tasks over %d ms (start after the tap, length, what filled them)',
    title,
    leastMs,
  );
  for (const task of tasks) {
    if (task.e.dur < leastMs * 1000) continue;
    const kinds = [...task.kinds].sort((a, b) => b[1] - a[1]).slice(0, top);
    console.log(
      '    +%s  %s  %s',
      `${((task.e.ts - from) / 1000).toFixed(0)} ms`.padStart(7),
      `${(task.e.dur / 1000).toFixed(1)} ms`.padStart(8),
      kinds.map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`).join(', '),
    );
  }
}

export function printTraceSummary(title, summary, top = 14) {
  console.log('\n  %s, main thread by kind of work:', title);
  for (const [name, { us, count }] of summary.slice(0, top)) {
    console.log(
      '      %s  %s  %s',
      `${(us / 1000).toFixed(0)} ms`.padStart(9),
      String(count).padStart(7),
      name,
    );
  }
}
