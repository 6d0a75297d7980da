// npm run bench [-- --long]: builds the app, drives it in headless Chromium beside floor pages,
// and decides each budget of bench/budgets.json from its figure's interval.
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { measureColdStart } from './cold-start.mjs';
import { buildStack, measureGrowth, openRounds } from './growth.mjs';
import { launch } from './lib/browser.mjs';
import { roundScreen } from './lib/round-screen.mjs';
import { build, serve } from './lib/serve.mjs';
import { bootstrap, median, p95, ratioInterval, verdict } from './lib/stats.mjs';
import { quietRound } from './main-thread.mjs';
import { measurePushes } from './push.mjs';
import { measureTaps, THRESHOLD } from './taps.mjs';
import { unansweredRound } from './timing.mjs';
import { measureWeight } from './weight.mjs';

const LONG = process.argv.includes('--long');
// Runs per measurement; taps are whole rounds of eleven, per CPU rate (6× stands for a low-end
// phone). The long mode takes more runs where an interval is wide.
const PLAN = LONG
  ? { cold: 61, taps: { 1: 10, 4: 10, 6: 4 }, pushes: 40, deepPushes: 30 }
  : { cold: 21, taps: { 1: 4, 4: 4, 6: 1 }, pushes: 15, deepPushes: 12 };
const COLD_RATES = [4, 6];
const DEPTHS = [100, 1000];
const QUESTION_MS = 3000;
const ROUND_MS = 43_000;

const here = new URL('.', import.meta.url).pathname;
// vite and the app's config are found from the repository root.
process.chdir(join(here, '..'));
const budgets = JSON.parse(readFileSync(join(here, 'budgets.json'), 'utf8'));
const started = Date.now();
const log = (text) =>
  console.error(`[${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${text}`);

// What a figure is computed from: a ratio of the app's runs to a floor's, or one set of runs,
// each with an interval; or a single value.
const ratio = (app, floor, stat = median) => ({ app, floor, stat });
const sample = (samples, stat = median) => ({ samples, stat });
const value = (v) => ({ value: v });

const worstError = (values, target) => Math.max(...values.map((v) => Math.abs(v - target)));
const ms = (values) => values.map((v) => `${v.toFixed(0)} ms`).join(', ') || 'none';
const cold = (m, page, rate, key) => m.cold[page][rate].map((run) => run[key]);
const perSecond = (windows) => windows.map((w) => w.layouts / w.seconds);
const heapPerScreen = ([a, b], key) => (b[key] - a[key]) / (b.screens - a.screens);

const FIGURES = [
  {
    id: 'weight.titleJsCss',
    label: 'Title screen HTML+JS+CSS, gzip, inlined fonts not counted',
    unit: 'B',
    of: (m) => value(m.weight.titleGzip),
    detail: (m) => m.weight.title.map((a) => `${a.path.split('/').pop()} ${a.gzip} B`).join(', '),
  },
  {
    id: 'weight.titleFonts',
    label: 'Title screen fonts, fetched and inlined',
    unit: 'B',
    of: (m) => value(m.weight.fetchedFonts + m.weight.inlinedFonts),
  },
  {
    id: 'weight.precache',
    label: 'Precached for offline, sw.js and workbox not counted',
    unit: 'B',
    of: (m) => value(m.weight.precache.bytes),
  },
  ...[4, 6].flatMap((rate) => [
    {
      id: 'cold.fcpRatio',
      label: "Cold start, first contentful paint / the title's look with no app script",
      rate,
      of: (m) => ratio(cold(m, 'app', rate, 'fcp'), cold(m, 'static', rate, 'fcp')),
    },
    {
      id: 'cold.clickRatio',
      label: 'Cold start, "Начать" answers a click / the title\'s look with no app script',
      rate,
      of: (m) => ratio(cold(m, 'app', rate, 'levelsAt'), cold(m, 'static', rate, 'levelsAt')),
    },
    {
      id: 'cold.lookFcpRatio',
      label: "First contentful paint, the title's look / the plain title",
      rate,
      of: (m) => ratio(cold(m, 'static', rate, 'fcp'), cold(m, 'plain', rate, 'fcp')),
    },
    {
      id: 'cold.lookClickRatio',
      label: '"Начать" answers, the title\'s look / the plain title',
      rate,
      of: (m) => ratio(cold(m, 'static', rate, 'levelsAt'), cold(m, 'plain', rate, 'levelsAt')),
    },
    // The same title drawn from script by a framework, against which the app should start first.
    ...[
      ['litToy', 'Lit'],
      ['preactToy', 'Preact'],
    ].flatMap(([page, framework]) => [
      {
        id: `cold.${page}FcpRatio`,
        label: `Cold start, first contentful paint / the title drawn by a ${framework} toy`,
        rate,
        of: (m) => ratio(cold(m, 'app', rate, 'fcp'), cold(m, page, rate, 'fcp')),
      },
      {
        id: `cold.${page}ClickRatio`,
        label: `Cold start, "Начать" answers a click / the title drawn by a ${framework} toy`,
        rate,
        of: (m) => ratio(cold(m, 'app', rate, 'levelsAt'), cold(m, page, rate, 'levelsAt')),
      },
    ]),
    // The look's parts: the look with each taken out, against the plain title.
    ...[
      ['noFonts', 'without its web fonts'],
      ['noPicture', 'without its picture'],
      ['noPolicy', 'without its policy meta'],
      ['bare', 'without fonts or picture (its markup and styles alone)'],
    ].flatMap(([page, part]) => [
      {
        id: `cold.${page}FcpRatio`,
        label: `First contentful paint, the title's look ${part} / the plain title`,
        rate,
        of: (m) => ratio(cold(m, page, rate, 'fcp'), cold(m, 'plain', rate, 'fcp')),
      },
      {
        id: `cold.${page}ClickRatio`,
        label: `"Начать" answers, the title's look ${part} / the plain title`,
        rate,
        of: (m) => ratio(cold(m, page, rate, 'levelsAt'), cold(m, 'plain', rate, 'levelsAt')),
      },
    ]),
  ]),
  ...[1, 4].flatMap((rate) => [
    {
      id: 'timing.timeoutError',
      label: 'Question start to timeout, worst error',
      rate,
      unit: 'ms',
      of: (m) => value(worstError(m.timing[rate].timeouts, QUESTION_MS)),
    },
    {
      id: 'timing.roundError',
      label: 'Round start to result panel, error',
      rate,
      unit: 'ms',
      of: (m) => value(worstError([m.timing[rate].round], ROUND_MS)),
    },
  ]),
  {
    id: 'main.quietLongTasks',
    label: 'Long tasks in a round left unanswered',
    rate: 4,
    of: (m) => value(m.quiet.longTasks.length),
  },
  {
    id: 'main.shrinkLayouts',
    label: 'Layouts/s while only the timer bar shrinks, worst',
    rate: 4,
    unit: '/s',
    of: (m) => value(Math.max(...perSecond(m.quiet.shrinks))),
    detail: (m) => `a width transition: ${perSecond([m.quiet.control])[0].toFixed(0)}/s`,
  },
  {
    id: 'main.layoutsPerChange',
    label: 'Layouts per state change of an unanswered question',
    rate: 4,
    // Four changes per question: two ticks, the timeout, the next question.
    of: (m) => value(median(m.quiet.questions.map((q) => q.layouts / 4))),
  },
  ...[1, 4, 6].flatMap((rate) => [
    {
      id: 'taps.ratio',
      label: 'Tap that judges an answer to next paint, p95 / the same change with no app',
      rate,
      of: (m) => ratio(m.taps[rate].judged, m.taps[rate].floor, p95),
      detail: () => `${THRESHOLD} ms is under the reporting threshold`,
    },
    {
      id: 'taps.end',
      label: 'Tap that ends a round to the result panel, worst',
      rate,
      unit: 'ms',
      of: (m) => value(Math.max(...m.taps[rate].ends)),
    },
    {
      id: 'main.longTasksOverFloor',
      label: "Long tasks while rounds are played, beyond the floor page's for as many taps",
      rate,
      of: ({ taps: { [rate]: t } }) => value(t.longTasks.length - t.floorLongTasks.length),
      detail: ({ taps: { [rate]: t } }) => `app ${ms(t.longTasks)}; floor ${ms(t.floorLongTasks)}`,
    },
  ]),
  {
    id: 'push.ratio',
    label: 'Push of a round screen / the same screen pushed with no app',
    rate: 4,
    of: (m) => ratio(m.pushes.app, m.pushes.sameScreen),
  },
  {
    id: 'push.bare',
    label: 'Bare push: a plain element, same transition and history entry',
    rate: 4,
    unit: 'ms',
    of: (m) => sample(m.pushes.bare),
  },
  ...[1, 4].map((rate) => ({
    id: 'growth.pushRatio',
    label: `Push ${DEPTHS.at(-1)} screens deep / a few deep, in turn`,
    rate,
    of: (m) => ratio(m.growth.deep[rate], m.growth.shallow[rate]),
  })),
  {
    id: 'growth.heapPerScreen',
    label: `JS heap per hidden round screen, ${DEPTHS.join(' to ')} screens`,
    unit: 'B',
    of: (m) => value(heapPerScreen(m.growth.snapshots, 'heap')),
    detail: (m) => `${heapPerScreen(m.growth.snapshots, 'nodes').toFixed(0)} DOM nodes each`,
  },
  {
    id: 'growth.activeIntervals',
    label: 'Intervals running, every round over',
    of: (m) => value(Math.max(...m.growth.snapshots.map((s) => s.intervals))),
  },
];

/** A figure's row: its value, interval and sample size, and its budget's verdict. */
function row({ id, label, rate, unit, of, detail }, m) {
  const key = rate ? `${id}@${rate}x` : id;
  const max = budgets[key]?.max ?? null;
  const got = of(m);
  const base = { id: key, label, rate: rate ?? null, budget: max };
  const notes = detail?.(m);
  if (got.floor) {
    const [app, floor] = [got.stat(got.app), got.stat(got.floor)];
    const interval = ratioInterval(got.app, got.floor, got.stat);
    return {
      ...base,
      unit: 'x',
      value: app / floor,
      interval,
      n: `${got.app.length}/${got.floor.length}`,
      verdict: max === null ? null : verdict(interval, max),
      detail: [`${format(app, 'ms')} against ${format(floor, 'ms')}`, notes].filter(Boolean),
    };
  }
  const v = got.samples ? got.stat(got.samples) : got.value;
  return {
    ...base,
    unit: unit ?? '',
    value: v,
    interval: got.samples ? bootstrap([got.samples], got.stat) : null,
    n: got.samples ? String(got.samples.length) : '',
    // Bytes, timer errors and counts are decided by their value.
    verdict: max === null ? null : verdict([v, v], max),
    detail: [notes].filter(Boolean),
  };
}

function format(v, unit) {
  if (unit === 'B') return v >= 1000 ? `${(v / 1000).toFixed(1)} kB` : `${v.toFixed(0)} B`;
  if (unit === 'x') return `${v.toFixed(2)}×`;
  if (unit === '/s') return `${v.toFixed(1)}/s`;
  if (unit === 'ms') return `${v.toFixed(v < 100 ? 1 : 0)} ms`;
  return Number.isInteger(v) ? String(v) : v.toFixed(2);
}

function markdown(results) {
  const { machine: m, rows, notes } = results;
  const cells = (r) => [
    r.label,
    r.rate ? `${r.rate}×` : '',
    format(r.value, r.unit),
    r.interval ? r.interval.map((v) => format(v, r.unit)).join(' – ') : '',
    r.n,
    r.budget === null ? '' : `≤ ${format(r.budget, r.unit)}`,
    r.verdict === 'missed' ? '**missed**' : (r.verdict ?? ''),
    r.detail.join('; ').replaceAll('|', '/'),
  ];
  const head = ['Figure', 'CPU', 'Median', 'Interval', 'n', 'Budget', 'Verdict', 'Detail'];
  const line = (list) => `| ${list.join(' | ')} |`;
  return [
    `# Benchmark results`,
    '',
    `- Machine: ${m.cores} cores, ${m.cpu}, Chromium ${m.chromium} headless (software rendering)`,
    `- Commit: ${m.commit}`,
    `- Date: ${m.date}`,
    `- Duration: ${Math.round(results.seconds)} s, build included (${results.mode} mode)`,
    '',
    line(head),
    line(head.map(() => '---')),
    ...rows.map((r) => line(cells(r))),
    '',
    '## Notes',
    '',
    '- Median: of the runs, or the statistic the figure names (p95, worst); n: runs of the app / of its floor.',
    '- Interval: the 90 % percentile interval of that statistic over 2000 seeded bootstrap draws, the app and its floor drawn from apart.',
    '- A ratio budget is met when its interval lies within it, missed when it lies wholly beyond, and unclear otherwise; bytes, timer errors and counts are decided by their value. Only a miss fails the run.',
    ...notes.map((n) => `- ${n}`),
    '',
  ].join('\n');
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

/** Every measurement the figures are computed from. */
async function measure(browser, origin, outDir) {
  const m = { weight: measureWeight(outDir) };
  log(`cold start, ${PLAN.cold} fresh contexts per page and rate`);
  m.cold = await measureColdStart(browser, origin, { runs: PLAN.cold, rates: COLD_RATES, outDir });
  const fonts = m.cold.fetched.filter((f) => /\.woff2?$/.test(f));
  m.weight.fetchedFonts = fonts.reduce((s, f) => s + statSync(join(outDir, f)).size, 0);

  // The stack is built while the real-time rounds run: it is not timed, and they mostly wait.
  log(`unanswered rounds in real time (43 s), a stack of ${DEPTHS.at(-1)} screens built meanwhile`);
  const building = buildStack(browser, origin, { depths: DEPTHS, log });
  const [one, four, quiet] = await Promise.all([
    unansweredRound(browser, origin, 1),
    unansweredRound(browser, origin, 4),
    quietRound(browser, origin, 4),
  ]);
  Object.assign(m, { timing: { 1: one, 4: four }, quiet });
  const deep = await building;
  // Pages left open here close with the browser.
  const shallow = await openRounds(browser, origin);
  // The round as the app renders it, which the floor pages copy.
  const round = await roundScreen(browser, origin);
  log('card taps in real rounds, each in turn with one on the same change with no app');
  m.taps = await measureTaps(browser, origin, { rounds: PLAN.taps, outDir, round });
  log('pushes in turn: a round, the same screen with no app, a bare screen');
  m.pushes = await measurePushes(browser, origin, {
    app: shallow,
    outDir,
    round,
    rate: 4,
    runs: PLAN.pushes,
  });
  log(`pushes ${DEPTHS.at(-1)} screens deep in turn with pushes a few deep`);
  m.growth = await measureGrowth({ deep, shallow, rates: [1, 4], pushes: PLAN.deepPushes });
  return m;
}

function notesOn(m) {
  const notes = m.cold.stalls.map(
    ({ path, rate }) => `A cold run of ${path} at ${rate}× stalled for 30 s and was taken again.`,
  );
  const look = m.cold.staticFetched.filter((p) => /\.(woff2?|png|webp|avif)$/.test(p));
  notes.push(`The title's look with no app script fetched ${look.join(', ')} before its click.`);
  const expected = new Set(m.weight.title.map((a) => a.path));
  const extra = m.cold.fetched.filter((f) => /\.(m?js|css)$/.test(f) && !expected.has(f));
  if (extra.length)
    notes.push(`The title screen also fetched ${extra.join(', ')}, not in its static imports.`);
  return notes;
}

let built;
let server;
let browser;
const cleanUp = async () => {
  await browser?.close().catch(() => undefined);
  await server?.stop();
  built?.remove();
};
/**
 * What was built: other people may be changing the sources while this runs. The results of an
 * earlier run are no change to what is measured.
 */
function builtCommit() {
  const git = (...args) => spawnSync('git', args, { encoding: 'utf8' });
  const head = git('rev-parse', '--short', 'HEAD');
  if (head.status !== 0) return 'unknown';
  const changed = git('status', '--porcelain', '--', '.', ':!bench/results.md').stdout.trim();
  return `${head.stdout.trim()}${changed ? '-dirty' : ''}`;
}

process.once('SIGINT', () => {
  void cleanUp().then(() => process.exit(130));
});

try {
  const commit = builtCommit();
  log(`building ${commit}${LONG ? ', long mode' : ''}`);
  built = build();
  server = await serve(built.outDir);
  browser = await launch();
  const m = await measure(browser, server.origin, built.outDir);
  const results = {
    machine: machine(browser.version(), commit),
    mode: LONG ? 'long' : 'default',
    seconds: (Date.now() - started) / 1000,
    rows: FIGURES.map((figure) => row(figure, m)),
    notes: notesOn(m),
    measurements: m,
  };
  writeFileSync(join(here, 'results.json'), JSON.stringify(results, null, 2) + '\n');
  writeFileSync(join(here, 'results.md'), markdown(results));
  console.log(`\n${markdown(results)}`);
  const tally = (v) => results.rows.filter((r) => r.verdict === v).length;
  console.log(
    `${tally('met')} budgets met, ${tally('unclear')} unclear, ${tally('missed')} missed; bench/results.md and the raw bench/results.json (not in git) written in ${results.seconds.toFixed(0)} s.`,
  );
  process.exitCode = tally('missed') ? 1 : 0;
} catch (error) {
  console.error(error);
  process.exitCode = 2;
} finally {
  await cleanUp();
}
