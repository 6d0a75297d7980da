import { createServer, type Plugin } from 'vite';

/**
 * Writes the title screen, rendered at build by the component itself, into index.html as a
 * declarative shadow root, so the first paint needs no script; the app hydrates it in place.
 */
export function prerenderTitle(): Plugin {
  return {
    name: 'prerender-title',
    apply: 'build',
    async transformIndexHtml(html) {
      const server = await createServer({
        configFile: false,
        appType: 'custom',
        logLevel: 'error',
        server: { middlewareMode: true, hmr: false, ws: false },
        optimizeDeps: { noDiscovery: true },
      });
      try {
        const { titleMarkup } = (await server.ssrLoadModule('/plugins/title-markup.ts')) as {
          titleMarkup: () => string;
        };
        // The outer template's own markers are left out: the page is not a Lit template.
        const title = titleMarkup().replace(/^<!--lit-part[^>]*-->|<!--\/lit-part-->$/g, '');
        return html.replace(/<body>\s*<\/body>/, () => `<body><my-app>${title}</my-app></body>`);
      } finally {
        await server.close();
      }
    },
  };
}
