// Production build into a private folder, served by vite preview on a free local port.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../testing/free-port.js';

const VITE = 'node_modules/.bin/vite';

/** Builds into a temporary folder, so other people's `dist/` and previews are left alone. */
export function build() {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-dist-'));
  const { status } = spawnSync(
    VITE,
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );
  if (status !== 0) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error(`vite build failed (${status})`);
  }
  return { outDir, remove: () => rmSync(outDir, { recursive: true, force: true }) };
}

/**
 * @param {string} outDir
 * @param {number} [port] a fixed port, so a test can put a new build where the old one was
 */
export async function serve(outDir, port) {
  port ??= await freePort();
  const child = spawn(
    VITE,
    [
      'preview',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const origin = `http://127.0.0.1:${port}`;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const kill = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill();
  };
  // Also when this process dies of an error before its own clean-up runs.
  process.once('exit', kill);
  /** Resolves once the port is free again. */
  const stop = async () => {
    process.off('exit', kill);
    kill();
    await exited;
  };
  try {
    await waitUntilUp(origin, child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { origin, stop };
}

async function waitUntilUp(origin, child) {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview exited (${child.exitCode})`);
    try {
      const response = await fetch(origin + '/');
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`vite preview did not answer on ${origin}`);
}
