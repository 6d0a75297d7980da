import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

async function fileAt(dir: string, path: string): Promise<string | undefined> {
  // Rooted first, so no `..` climbs out of the build.
  const file = join(dir, normalize(`/${path}`));
  const found = await stat(file).catch(() => undefined);
  if (found?.isFile()) return file;
  if (found?.isDirectory()) return fileAt(dir, join(path, 'index.html'));
  return undefined;
}

/**
 * A static host like a project's GitHub Pages site: the build under `base` alone, 404 everywhere
 * else, and no headers of its own beyond the content type. A page address under the base with no
 * file gets the app's page, as hosts that answer unknown paths with it do.
 */
export async function serveUnder(dir: string, base: string) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const answer = async () => {
      if (!path.startsWith(base)) return undefined;
      const inside = path.slice(base.length);
      return (await fileAt(dir, inside)) ?? (extname(inside) ? undefined : join(dir, 'index.html'));
    };
    void answer().then(async (file) => {
      if (!file) return response.writeHead(404).end('Not found');
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      response.writeHead(200, { 'Content-Type': type }).end(await readFile(file));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
