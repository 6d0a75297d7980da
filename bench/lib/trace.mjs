// Chromium traces: the renderer's main thread, its top-level tasks, and the work a tap costs.

export const CATEGORIES = [
  'toplevel',
  'cc',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
];

/** Records a trace of the page while `act` runs. */
export async function traced(browser, page, act) {
  await browser.startTracing(page, { categories: CATEGORIES });
  const failure = await act().then(
    () => undefined,
    (error) => error,
  );
  const buffer = await browser.stopTracing();
  if (failure) throw failure;
  return mainThread(JSON.parse(buffer.toString()).traceEvents);
}

/** Complete events of the busiest renderer main thread, in time order, times in ms. */
function mainThread(events) {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const counts = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && mains.has(key)) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const busiest = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  return events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && `${e.pid}:${e.tid}` === busiest)
    .map((e) => ({
      name: e.name,
      type: e.args?.data?.type,
      start: e.ts / 1000,
      end: (e.ts + e.dur) / 1000,
    }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
}

/** Top-level tasks: events that no other event encloses. */
export function topLevel(events) {
  const tasks = [];
  for (const e of events) if (!tasks.length || e.start >= tasks.at(-1).end) tasks.push(e);
  return tasks;
}

/**
 * Per tap, main-thread time from the task that takes its pointerdown to the end of the frame
 * that draws its click: the busy time of every task in between, idle gaps left out. Undefined
 * for a tap whose frame the trace does not hold.
 */
export function tapWork(events) {
  const tasks = topLevel(events);
  const dispatches = events.filter((e) => e.name === 'EventDispatch');
  const frames = events.filter((e) => e.name === 'ProxyMain::BeginMainFrame');
  const taskAt = (t) => tasks.find((task) => task.start <= t && t < task.end);
  return dispatches
    .filter((d) => d.type === 'pointerdown')
    .map((down) => {
      const click = dispatches.find((d) => d.type === 'click' && d.start > down.start);
      const frame = click && frames.find((f) => f.start >= click.end);
      if (!frame) return undefined;
      const from = taskAt(down.start)?.start ?? down.start;
      const to = taskAt(frame.start)?.end ?? frame.end;
      return tasks
        .filter((task) => task.start >= from && task.end <= to)
        .reduce((sum, task) => sum + (task.end - task.start), 0);
    });
}
