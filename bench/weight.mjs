// What the title screen downloads, gzip-compressed, and what the service worker precaches.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const read = (outDir, url) => readFileSync(join(outDir, url.replace(/^\//, '')));
const gzipBytes = (buffer) => gzipSync(buffer, { level: 9 }).length;

/** Script, stylesheet and modulepreload URLs index.html names. */
function htmlAssets(html) {
  const urls = [];
  for (const [, attrs] of html.matchAll(/<(?:script|link)\b([^>]*)>/g)) {
    const src = /\bsrc="([^"]+)"/.exec(attrs)?.[1];
    const href = /\bhref="([^"]+)"/.exec(attrs)?.[1];
    const rel = /\brel="([^"]+)"/.exec(attrs)?.[1] ?? '';
    if (src) urls.push(src);
    else if (href && /\b(stylesheet|modulepreload)\b/.test(rel)) urls.push(href);
  }
  return urls;
}

/** Relative paths of static `import … from "./x.js"` / `import "./x.js"` / `export … from` (not `import()`). */
function staticImports(code) {
  const found = [];
  const pattern =
    /(?:^|[;}\n\s])(?:import|export)\s*(?:[\w$*{},\s]+?\s*from\s*)?["'`](\.{1,2}\/[^"'`]+)["'`]/g;
  for (const [, path] of code.matchAll(pattern)) found.push(path);
  return found;
}

/** Fonts written into a file as data: URLs; they count as fonts, not as the file's own bytes. */
const INLINE_FONT = /data:(?:font\/[\w-]+|application\/font-[\w-]+);base64,([A-Za-z0-9+/=]+)/g;

/** The page and every JS and CSS file it loads up front: index.html's, and their static imports. */
function titleAssets(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const queue = htmlAssets(html).map((u) => new URL(u, 'http://x/').pathname);
  const seen = new Set(['/index.html']);
  while (queue.length) {
    const path = queue.shift();
    if (seen.has(path) || !/\.(m?js|css)$/.test(path)) continue;
    seen.add(path);
    if (path.endsWith('.css')) continue;
    const code = read(outDir, path).toString('utf8');
    for (const imported of staticImports(code))
      queue.push(new URL(imported, 'http://x' + path).pathname);
  }
  return [...seen].map((path) => {
    const text = read(outDir, path).toString('utf8');
    const fonts = [...text.matchAll(INLINE_FONT)].map((m) => Buffer.from(m[1], 'base64').length);
    const own = Buffer.from(text.replace(INLINE_FONT, 'data:,'));
    return { path, bytes: own.length, gzip: gzipBytes(own), inlinedFonts: sum(fonts) };
  });
}

const sum = (values) => values.reduce((s, v) => s + v, 0);

/** The precache list in sw.js, duplicates removed, with each file's size on disk. */
export function precache(outDir) {
  const sw = readFileSync(join(outDir, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/\{\s*url:\s*"([^"]+)"/g)].map((m) => m[1]);
  const unique = [...new Set(urls)];
  const bytes = unique.reduce((sum, url) => sum + statSync(join(outDir, url)).size, 0);
  const worker = ['sw.js', ...[...sw.matchAll(/"\.\/(workbox-[\w-]+)"/g)].map((m) => `${m[1]}.js`)];
  const workerBytes = worker.reduce((sum, f) => sum + statSync(join(outDir, f)).size, 0);
  return { entries: urls.length, unique: unique.length, bytes, workerBytes };
}

export function measureWeight(outDir) {
  const title = titleAssets(outDir);
  return {
    title,
    titleGzip: sum(title.map((a) => a.gzip)),
    inlinedFonts: sum(title.map((a) => a.inlinedFonts)),
    precache: precache(outDir),
  };
}
