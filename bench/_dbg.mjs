/*
 * Prints median first paint and click-to-levels times, in milliseconds, for three title pages
 * under 4× CPU throttling.
 */
import { measureColdStart } from './cold-start.mjs';
import { launch } from './lib/browser.mjs';
import { build, serve } from './lib/serve.mjs';
import { median } from './lib/stats.mjs';
/**
 * A folder given in OUT is written to: measureColdStart adds its bench pages there.
 */
const outDir = process.env.OUT ?? build().outDir;
const server = await serve(outDir);
const browser = await launch();
const r = await measureColdStart(browser, server.origin, { runs: Number(process.env.RUNS ?? 9), rates: [4], outDir });
for (const page of ['app', 'static', 'plain']) {
  const runs = r[page][4];
  console.log(page, 'fcp', median(runs.map((x) => x.fcp)).toFixed(0), 'click', median(runs.map((x) => x.levelsAt)).toFixed(0));
}
await browser.close();
// Exiting fires the handler serve() registered, which kills the preview server.
process.exit(0);
