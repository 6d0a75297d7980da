// Loaded in Node by the prerender plugin: the title screen rendered by its own component.
import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import { html, type TemplateResult } from 'lit';
import { unadoptable } from '../../src/ui/prerendered';
import { MainWidget } from '../../src/Widgets/main';

/** `<main-widget>` with its shadow root written out as a declarative one. */
export function titleMarkup(): string {
  const template = (new MainWidget() as unknown as { render(): TemplateResult }).render();
  const refused = unadoptable(template);
  if (refused.length > 0)
    throw new Error(
      `MainWidget's template binds what its prerendered copy cannot hold (binding ${refused.join(', ')}): text, a property, part of an attribute or a template inside`,
    );
  return collectResultSync(render(html`<main-widget></main-widget>`));
}
