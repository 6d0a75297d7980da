// npm run bench: builds the app, drives it in headless Chromium, and checks bench/budgets.json.
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { measureColdStart } from './cold-start.mjs';
import { measureGrowth } from './growth.mjs';
import { launch } from './lib/browser.mjs';
import { roundScreen } from './lib/round-screen.mjs';
import { build, serve } from './lib/serve.mjs';
import { median, quantile, summary } from './lib/stats.mjs';
import { measureMainThread } from './main-thread.mjs';
import { measurePushFloors } from './push.mjs';
import { measureTaps, THRESHOLD } from './taps.mjs';
import { measureTiming } from './timing.mjs';
import { measureWeight } from './weight.mjs';

// 6× stands for a low-end phone.
const RATES = [1, 4, 6];
const TRACED_RATE = 4;
const COLD_RUNS = 21;
const TIMING_BATCHES = 2;
const DEPTHS = [3, 100, 1000];
const QUESTION_MS = 3000;
const ROUND_MS = 43_000;

const here = new URL('.', import.meta.url).pathname;
// vite and the app's config are found from the repository root.
process.chdir(join(here, '..'));
const budgets = JSON.parse(readFileSync(join(here, 'budgets.json'), 'utf8'));
const figures = [];
const notes = [];
const started = Date.now();
const log = (text) =>
  console.error(`[${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${text}`);

/**
 * One row: `samples` give the median and spread, `value` is what the budget (if any) is checked
 * against, and defaults to the median.
 */
function add(id, label, { rate, unit = 'ms', samples = [], value, shown }) {
  const stats = samples.length ? summary(samples) : undefined;
  const checked = value ?? stats?.median;
  const key = rate ? `${id}@${rate}x` : id;
  const budget = budgets[key];
  figures.push({
    id: key,
    label,
    rate: rate ?? null,
    unit,
    value: checked,
    shown: shown ?? null,
    ...(stats ?? { n: samples.length }),
    budget: budget ? { max: budget.max, what: budget.what } : null,
    pass: budget ? checked <= budget.max : null,
  });
}

const byRate = (items, rate) => items.filter((i) => i.rate === rate);
const worstError = (values, target) => Math.max(...values.map((v) => Math.abs(v - target)));

function weightFigures(weight, outDir, cold) {
  const files = weight.title.map((a) => `${a.path.split('/').pop()} ${a.gzip} B`).join(', ');
  add('weight.titleJsCss', 'Title screen JS+CSS+HTML, gzip, inlined fonts not counted', {
    unit: 'B',
    value: weight.titleGzip,
    shown: files,
  });
  const p = weight.precache;
  add('weight.precache', 'Precached for offline', {
    unit: 'B',
    value: p.bytes,
    shown: `${p.unique} files (${p.entries} entries listed); sw.js + workbox ${p.workerBytes} B more`,
  });
  // What the title screen really fetched: its fonts, and a cross-check of the import graph.
  const { fetched } = cold;
  const fonts = fetched.filter((f) => /\.woff2?$/.test(f));
  const fontBytes = fonts.reduce((s, f) => s + statSync(join(outDir, f)).size, 0);
  add('weight.titleFonts', 'Title screen fonts, fetched and inlined', {
    unit: 'B',
    value: fontBytes + weight.inlinedFonts,
    shown: `${fonts.length} files ${fontBytes} B, inlined ${weight.inlinedFonts} B`,
  });
  const expected = new Set(weight.title.map((a) => a.path));
  const extra = fetched.filter((f) => /\.(m?js|css)$/.test(f) && !expected.has(f));
  if (extra.length)
    notes.push(
      `The title screen also fetched ${extra.join(', ')} (not in the static import graph).`,
    );
}

/**
 * App over floor: the ratio of their medians is checked; the spread is that of the ratios of
 * runs made side by side (run i of the app against run i of the floor).
 */
function addRatio(id, label, { rate, app, floor, value }) {
  const pairs = app.slice(0, floor.length).map((a, i) => a / floor[i]);
  add(id, label, {
    rate,
    unit: 'x',
    samples: pairs,
    value: value ?? median(app) / median(floor),
  });
}

function coldFigures(cold) {
  for (const { path, rate } of cold.stalls)
    notes.push(`A cold run of ${path} at ${rate}× stalled for 30 s and was taken again.`);
  for (const rate of RATES) {
    const at = (name, key) => cold[name][rate].map((r) => r[key]);
    add('cold.fcp', 'Cold start: first contentful paint', { rate, samples: at('app', 'fcp') });
    add('cold.plainFcp', 'Same, plain title (floor)', { rate, samples: at('plain', 'fcp') });
    addRatio('cold.fcpRatio', 'First contentful paint / plain title', {
      rate,
      app: at('app', 'fcp'),
      floor: at('plain', 'fcp'),
    });
    add('cold.clickable', 'Cold start: "Начать" answers a click', {
      rate,
      samples: at('app', 'levelsAt'),
    });
    add('cold.plainClickable', 'Same, plain title (floor)', {
      rate,
      samples: at('plain', 'levelsAt'),
    });
    addRatio('cold.clickRatio', '"Начать" answers / plain title', {
      rate,
      app: at('app', 'levelsAt'),
      floor: at('plain', 'levelsAt'),
    });
    add('cold.static', 'Same, the title as static HTML, no app script', {
      rate,
      samples: at('static', 'levelsAt'),
    });
    add('cold.floor', 'Same, bare one-button page', { rate, samples: at('floor', 'levelsAt') });
    // What the title's look costs before any of the app's code: the part of each ratio above
    // that no change to the app can take away.
    addRatio('cold.staticFcpRatio', 'First contentful paint, static title / plain title', {
      rate,
      app: at('static', 'fcp'),
      floor: at('plain', 'fcp'),
    });
    addRatio('cold.staticClickRatio', '"Начать" answers, static title / plain title', {
      rate,
      app: at('static', 'levelsAt'),
      floor: at('plain', 'levelsAt'),
    });
  }
}

function tapFigures(taps) {
  for (const rate of RATES) {
    const { judged: samples, ends, floor } = taps[rate];
    const shown = `p50 ${quantile(samples, 0.5).toFixed(0)} ms; ${THRESHOLD} = under the reporting threshold`;
    add('taps.p95', 'Tap that judges an answer, to next paint (checked: p95)', {
      rate,
      samples,
      value: quantile(samples, 0.95),
      shown,
    });
    add('taps.floor', 'Same change, no app (floor, p95)', {
      rate,
      samples: floor,
      value: quantile(floor, 0.95),
    });
    addRatio('taps.ratio', 'Tap to next paint p95 / same change', {
      rate,
      app: samples,
      floor,
      value: quantile(samples, 0.95) / quantile(floor, 0.95),
    });
    add('taps.end', 'Tap that ends a round, to the result panel (worst)', {
      rate,
      samples: ends,
      value: Math.max(...ends),
    });
  }
  const { judged: app, ends, floor } = taps.work;
  add('taps.work', 'Main-thread time per judging tap, input to its frame (trace, checked: p95)', {
    rate: TRACED_RATE,
    samples: app,
    value: quantile(app, 0.95),
  });
  add('taps.workFloor', 'Same, same change with no app (p95)', {
    rate: TRACED_RATE,
    samples: floor,
    value: quantile(floor, 0.95),
  });
  addRatio('taps.workRatio', 'Main-thread time per tap p95 / same change', {
    rate: TRACED_RATE,
    app,
    floor,
    value: quantile(app, 0.95) / quantile(floor, 0.95),
  });
  add('taps.workEnd', 'Main-thread time of the tap that ends the round (trace)', {
    rate: TRACED_RATE,
    samples: ends,
    value: Math.max(...ends),
  });
}

function timingFigures(timing) {
  for (const rate of RATES) {
    const { timeouts, rounds } = timing[rate];
    add('timing.timeoutError', 'Question set-up to timeout (checked: worst error)', {
      rate,
      samples: timeouts,
      value: worstError(timeouts, QUESTION_MS),
    });
    add('timing.roundError', 'Round start to result panel (worst error)', {
      rate,
      samples: rounds,
      value: worstError(rounds, ROUND_MS),
      shown: rounds.map((r) => `${r.toFixed(0)} ms`).join(', '),
    });
  }
}

function mainThreadFigures(quiet, taps) {
  for (const rate of RATES) {
    const q = quiet.find((r) => r.rate === rate);
    const tapped = taps[rate];
    const count = q.frames.longTasks + tapped.longTasks;
    const longest = Math.max(q.frames.longest, tapped.longest);
    const where = tapped.where.map(
      (w) => `${w.duration.toFixed(0)} ms ${w.afterTap} ms after a tap`,
    );
    add('main.longTasks', 'Long tasks while questions run', {
      rate,
      unit: '',
      value: count,
      shown: count
        ? `longest ${longest.toFixed(0)} ms; ${[...where, ...q.frames.longPhases.map(([d, p]) => `${d} ms at ${p} ms into a quiet question`)].join(', ')}`
        : '',
    });
    add('main.quietLongTasks', 'Long tasks in a round left unanswered', {
      rate,
      unit: '',
      value: q.frames.longTasks,
    });
    const { floorLong } = tapped;
    add('main.floorLongTasks', 'Same number of taps on the same change, no app (floor)', {
      rate,
      unit: '',
      value: floorLong.length,
      shown: floorLong.map((d) => `${d.toFixed(0)} ms`).join(', '),
    });
    add('main.longTasksOverFloor', "Long tasks in the rounds beyond the floor's", {
      rate,
      unit: '',
      value: tapped.longTasks - floorLong.length,
    });
    add('main.playLongTasks', 'Long tasks in play: title, levels, rounds, panel, "Повторить"', {
      rate,
      unit: '',
      value: tapped.play.length,
      shown: tapped.play.map((l) => `${l.duration.toFixed(0)} ms at ${l.at} ms`).join(', '),
    });
    if (tapped.pushes.length)
      notes.push(
        `At ${rate}× the pushes of round screens were long tasks: ${tapped.pushes.map((d) => `${d.toFixed(0)} ms`).join(', ')}.`,
      );
    add('main.dropped', 'rAF gaps > 25 ms, quiet round', {
      rate,
      unit: '',
      value: q.frames.dropped,
      shown: `of ${q.frames.frames} frames, worst gap ${q.frames.worstGap.toFixed(0)} ms`,
    });
    const perSecond = (key) => q.shrinks.map((w) => w[key] / w.seconds);
    add('main.shrinkLayouts', 'Layouts/s while only the bar shrinks', {
      rate,
      unit: '/s',
      samples: perSecond('layouts'),
      value: Math.max(...perSecond('layouts')),
    });
    add('main.shrinkStyles', 'Style recalcs/s while only the bar shrinks', {
      rate,
      unit: '/s',
      samples: perSecond('styles'),
      value: Math.max(...perSecond('styles')),
    });
    // Four state changes per unanswered question: two ticks, the timeout, the next question.
    const perChange = q.questions.map((c) => c.layouts / 4);
    add('main.layoutsPerChange', 'Layouts per state change', {
      rate,
      unit: '',
      samples: perChange,
    });
    add('main.control', 'Control: a width transition, layouts/s', {
      rate,
      unit: '/s',
      value: q.control.layouts / q.control.seconds,
    });
  }
}

const depthRange = (pushes) => {
  const depths = pushes.map((p) => p.depth);
  return `${Math.min(...depths)}–${Math.max(...depths)} screens`;
};

function growthFigures(growth, pushFloors) {
  const { pushes, shallowPushes, snapshots } = growth;
  for (const rate of RATES) {
    const { bare, sameScreen } = pushFloors[rate];
    add('push.bare', 'Bare push: a plain element, same transition (floor)', {
      rate,
      samples: bare.map((p) => p.ms),
    });
    add('push.bareSettled', 'Bare push to settled', {
      rate,
      samples: bare.map((p) => p.settled),
    });
    add('push.sameScreen', 'Same screen pushed, no app: the round as static HTML (floor)', {
      rate,
      samples: sameScreen.map((p) => p.ms),
    });
    const medians = {};
    for (const target of DEPTHS) {
      const mine = byRate(pushes, rate).filter((p) => p.target === target);
      const range = depthRange(mine);
      medians[target] = summary(mine.map((p) => p.ms)).median;
      add(`growth.push${target}`, `Push, ${range} deep`, { rate, samples: mine.map((p) => p.ms) });
      add(`growth.settled${target}`, `Push to settled (300 ms entrance), ${range}`, {
        rate,
        samples: mine.map((p) => p.settled),
      });
    }
    const shallow = byRate(shallowPushes, rate);
    add('growth.pushShallow', `Push, ${depthRange(shallow)} deep, in turn with those at 1000`, {
      rate,
      samples: shallow.map((p) => p.ms),
    });
    add('growth.pushToBare', 'Push at the first depth / bare push', {
      rate,
      unit: 'x',
      value: medians[DEPTHS[0]] / summary(bare.map((p) => p.ms)).median,
    });
    add('growth.pushToSameScreen', 'Push at the first depth / same screen pushed, no app', {
      rate,
      unit: 'x',
      value: medians[DEPTHS[0]] / summary(sameScreen.map((p) => p.ms)).median,
    });
    add('growth.pushRatio', 'Push at 1000 / push at the first depths, in turn', {
      rate,
      unit: 'x',
      value: medians[DEPTHS.at(-1)] / summary(shallow.map((p) => p.ms)).median,
    });
  }
  const at = (screens) => snapshots.find((s) => s.screens >= screens);
  for (const s of snapshots.slice(0, DEPTHS.length)) {
    add('growth.heap', `JS heap after GC, ${s.screens} screens`, {
      unit: 'B',
      value: s.heap,
      shown: `${s.nodes} DOM nodes, ${s.listeners} listeners`,
    });
  }
  const [a, b] = [at(DEPTHS[1]), at(DEPTHS[2])];
  const screens = b.screens - a.screens;
  add('growth.heapPerScreen', 'JS heap per hidden round screen', {
    unit: 'B',
    value: (b.heap - a.heap) / screens,
    shown: `${((b.nodes - a.nodes) / screens).toFixed(0)} DOM nodes each`,
  });
  add('growth.activeIntervals', 'Intervals running, every round over', {
    unit: '',
    value: Math.max(...snapshots.map((s) => s.intervals)),
    shown: `pending timeouts ${Math.max(...snapshots.map((s) => s.timeouts))}, rounds with a timer ${Math.max(...snapshots.map((s) => s.roundsWithTimer))}`,
  });
  if (growth.historyThrottled)
    notes.push(`Chromium throttled history.pushState ${growth.historyThrottled} times.`);
}

function format(value, unit) {
  if (value === undefined || value === null || Number.isNaN(value)) return '';
  if (unit === 'B')
    return value >= 1000 ? `${(value / 1000).toFixed(1)} kB` : `${value.toFixed(0)} B`;
  if (unit === 'x') return `${value.toFixed(2)}×`;
  if (unit === '/s') return `${value.toFixed(1)}/s`;
  if (unit === 'ms') return `${value.toFixed(value < 100 ? 1 : 0)} ms`;
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

function table() {
  const rows = figures.map((f) => [
    f.label,
    f.rate ? `${f.rate}×` : '',
    f.n > 1 ? format(f.median, f.unit) : '',
    f.n > 1 ? `${format(f.min, f.unit)} – ${format(f.max, f.unit)}` : '',
    f.n > 1 ? String(f.n) : '',
    format(f.value, f.unit),
    f.budget ? `≤ ${format(f.budget.max, f.unit)}` : '',
    f.pass === null ? '' : f.pass ? 'ok' : 'MISSED',
    f.shown ?? '',
  ]);
  const head = [
    'Figure',
    'CPU',
    'Median',
    'Spread (min – max)',
    'n',
    'Checked',
    'Budget',
    '',
    'Detail',
  ];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

function machine(browserVersion, commit) {
  const cpu = /model name\s*:\s*(.+)/.exec(readFileSync('/proc/cpuinfo', 'utf8'))?.[1] ?? 'unknown';
  return {
    commit,
    date: new Date().toISOString().slice(0, 10),
    cores: availableParallelism(),
    cpu,
    chromium: browserVersion,
  };
}

let built;
let server;
let browser;
const cleanUp = async () => {
  await browser?.close().catch(() => undefined);
  server?.stop();
  built?.remove();
};
process.once('SIGINT', () => {
  void cleanUp().then(() => process.exit(130));
});

try {
  // What was built: other people may be changing the sources while this runs.
  const git = spawnSync('git', ['describe', '--always', '--dirty'], { encoding: 'utf8' });
  const commit = git.status === 0 ? git.stdout.trim() : 'unknown';
  log(`building ${commit}`);
  built = build();
  const weight = measureWeight(built.outDir);
  server = await serve(built.outDir);
  browser = await launch();
  const details = {};

  log(`cold start, ${COLD_RUNS} fresh contexts per rate`);
  details.cold = await measureColdStart(browser, server.origin, {
    runs: COLD_RUNS,
    rates: RATES,
    outDir: built.outDir,
  });
  weightFigures(weight, built.outDir, details.cold);
  coldFigures(details.cold);

  log(`unanswered rounds in real time, one page per rate side by side, ${TIMING_BATCHES} × 43 s`);
  details.timing = await measureTiming(browser, server.origin, {
    rates: RATES,
    batches: TIMING_BATCHES,
  });
  timingFigures(details.timing);

  log('main-thread work in an unanswered round, one page per rate side by side (43 s)');
  details.quiet = await measureMainThread(browser, server.origin, { rates: RATES });

  // The round as the app renders it, which two floor pages copy.
  const round = await roundScreen(browser, server.origin);

  log('card taps in real rounds, one rate after the other');
  details.taps = await measureTaps(browser, server.origin, {
    rates: RATES,
    outDir: built.outDir,
    tracedRate: TRACED_RATE,
    round,
  });
  tapFigures(details.taps);
  mainThreadFigures(details.quiet, details.taps);

  log('floor pushes: a bare one, and the round with no app');
  details.pushFloors = await measurePushFloors(browser, server.origin, {
    rates: RATES,
    outDir: built.outDir,
    round,
  });

  log(`screen stack growth to ${DEPTHS.at(-1)} screens on a fake clock`);
  details.growth = await measureGrowth(browser, server.origin, {
    depths: DEPTHS,
    rates: RATES,
    log,
  });
  growthFigures(details.growth, details.pushFloors);

  const results = {
    machine: machine(browser.version(), commit),
    seconds: (Date.now() - started) / 1000,
    figures,
    notes,
    details,
  };
  writeFileSync(join(here, 'results.json'), JSON.stringify(results, null, 2) + '\n');
  const m = results.machine;
  console.log(`\n${m.date}, ${m.commit}, ${m.cores} cores, ${m.cpu}, Chromium ${m.chromium}\n`);
  console.log(table());
  for (const note of notes) console.log(`\nNote: ${note}`);
  const missed = figures.filter((f) => f.pass === false);
  console.log(
    `\n${missed.length ? `${missed.length} budget(s) missed` : 'Every budget met'}; bench/results.json written in ${results.seconds.toFixed(0)} s.`,
  );
  process.exitCode = missed.length ? 1 : 0;
} catch (error) {
  console.error(error);
  process.exitCode = 2;
} finally {
  await cleanUp();
}
