// Loaded in Node by the prerender plugin: the title screen rendered by its own component.
import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import { html } from 'lit';
import '../../src/Widgets/main';

/** `<main-widget>` with its shadow root written out as a declarative one. */
export function titleMarkup(): string {
  return collectResultSync(render(html`<main-widget></main-widget>`));
}
