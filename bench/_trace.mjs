// What the benches read from a Chromium trace (Tracing over the DevTools protocol): the main thread's
// commits, when a frame was presented, the keydowns and the page's marks; and, for finding where the
// time goes, the main thread's time by trace event and the script's self time by function.

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  // The frames' pipeline reports, which end when a frame is presented.
  'disabled-by-default-devtools.timeline.frame',
  'benchmark',
  'blink.user_timing',
  '__metadata',
].join(',');

/** Records a trace around `fn`, read as this engine's trace. */
export async function traced(cdp, fn, categories = TRACE_CATEGORIES) {
  return readTrace(await collectTrace(cdp, fn, categories));
}

/** The raw events of a trace around `fn`. `cdp` is a Playwright CDP session or a chrome-remote-interface client. */
export async function collectTrace(cdp, fn, categories = TRACE_CATEGORIES) {
  const events = [];
  const onData = (d) => events.push(...d.value);
  cdp.on('Tracing.dataCollected', onData);
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  try {
    await fn();
  } finally {
    await cdp.send('Tracing.end');
    await done;
    if (cdp.off) cdp.off('Tracing.dataCollected', onData);
    else cdp.removeListener('Tracing.dataCollected', onData);
  }
  return events;
}

export function readTrace(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => e.tid === main?.tid && e.pid === main?.pid);
  const commitEvents = onMain.filter((e) => e.name === 'Commit' && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  const reports = events.filter((e) => e.name === 'PipelineReporter' && e.pid === main?.pid);
  // Report ids are reused: a report's end closes the latest open report of the same id and thread.
  const open = new Map();
  const presentedAt = new Map();
  for (const e of [...reports].sort((a, b) => a.ts - b.ts)) {
    const key = `${e.tid}/${JSON.stringify(e.id2 ?? e.id)}`;
    const r = e.args?.frame_reporter;
    if (e.ph === 'b') open.set(key, r && /PRESENTED/.test(r.state) ? r.frame_sequence : undefined);
    else if (e.ph === 'e') {
      const seq = open.get(key);
      open.delete(key);
      if (seq !== undefined) presentedAt.set(seq, [...(presentedAt.get(seq) ?? []), e.ts]);
    }
  }
  return {
    events,
    onMain,
    commits: commitEvents.map((e) => e.ts + e.dur),
    /** When the first frame committed at or after `ts` was presented (trace microseconds), or NaN. */
    presentedAfter(ts) {
      const c = commitEvents.find((e) => e.ts + e.dur >= ts);
      if (!c) return NaN;
      // Sequence numbers restart with each frame source: the report that ends after this commit is its own.
      const ends = (presentedAt.get(c.args?.frameSeqId) ?? []).filter((t) => t >= c.ts + c.dur);
      return ends.length ? Math.min(...ends) : NaN;
    },
    keydowns: onMain
      .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown')
      .map((e) => e.ts)
      .sort((a, b) => a - b),
    /** The Event Timing record of every keydown, in the page's milliseconds. */
    keyTimings: events
      .filter((e) => e.name === 'EventTiming' && e.ph === 'b' && e.args?.data?.type === 'keydown')
      .map((e) => e.args.data),
    marks: (name) =>
      events
        .filter((e) => e.name === name)
        .map((e) => e.ts)
        .sort((a, b) => a - b),
    /**
     * The main thread's busy time (ms) between two trace times: its outermost tasks, summed. Steadier
     * than the wall time between them, which also holds the waits for frames and answers.
     */
    busy(from, to) {
      let total = 0;
      let end = -Infinity;
      const tasks = onMain
        .filter((e) => e.ph === 'X' && /^(RunTask|ThreadControllerImpl::RunTask)$/.test(e.name))
        .sort((a, b) => a.ts - b.ts);
      for (const e of tasks) {
        if (e.ts < end) continue;
        end = e.ts + e.dur;
        const a = Math.max(e.ts, from);
        const b = Math.min(end, to);
        if (b > a) total += (b - a) / 1000;
      }
      return total;
    },
    /** The main thread's time (ms) by trace event between two trace times, longest first. */
    breakdown(from, to, top = 14) {
      const totals = {};
      for (const e of onMain) {
        if (
          e.ph !== 'X' ||
          e.ts < from ||
          e.ts > to ||
          /^(RunTask|ThreadControllerImpl::RunTask)$/.test(e.name)
        )
          continue;
        totals[e.name] = (totals[e.name] ?? 0) + Math.min(e.dur, to - e.ts) / 1000;
      }
      return Object.entries(totals)
        .sort((a, b) => b[1] - a[1])
        .slice(0, top)
        .map(([n, t]) => [n, Number(t.toFixed(1))]);
    },
  };
}

/**
 * Runs `fn` under the sampling profiler; returns the script's self time (ms) by function, longest
 * first: "name (file:line)".
 */
export async function profiled(cdp, fn, top = 25) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await fn();
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  profile.samples.forEach((id, i) => {
    const n = byId.get(id);
    const f = n.callFrame;
    const name = `${f.functionName || '(anonymous)'} (${f.url.split('/').pop()}:${f.lineNumber + 1})`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self]
    .filter(([n]) => !/^\((idle|program|garbage collector)\)/.test(n))
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([n, t]) => [n, Number(t.toFixed(1))]);
}
