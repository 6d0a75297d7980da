// The title screen's markup on stdout, rendered by its own component. It runs in a process of its
// own: components define their elements once per process, so a second build in one would clash.
import { createServer } from 'vite';
import { minifyTemplates } from '../minify-templates.mjs';

const server = await createServer({
  configFile: false,
  appType: 'custom',
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true },
  plugins: [minifyTemplates()],
});
try {
  const { titleMarkup } = await server.ssrLoadModule('/plugins/page/title-markup.ts');
  process.stdout.write(titleMarkup());
} finally {
  await server.close();
}
