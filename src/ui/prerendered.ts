import { LitElement, ReactiveElement, type PropertyValues, type TemplateResult } from 'lit';

// An element's start tag; text in a template writes a "<" as "&lt;".
const START_TAG = /<[a-zA-Z]/g;
// A binding that is an attribute's whole value (Lit's "?" for a boolean one), or with "@" an
// event's listener.
const WHOLE_ATTRIBUTE = /<[a-zA-Z][^>]*\s[@?]?[\w:-]+=["']?$/;

/** For each binding of the template, the strings up to it. */
const before = ({ strings, values }: TemplateResult) =>
  values.map((_, i) => strings.slice(0, i + 1).join(''));

/**
 * The bindings of `template` a prerendered copy cannot take, for the build to refuse: a copy
 * holds attribute values and takes listeners, while text, properties, attributes of pieces and
 * templates inside need Lit's own drawing.
 */
export const unadoptable = (template: TemplateResult): number[] =>
  before(template).flatMap((strings, i) => (WHOLE_ATTRIBUTE.test(strings) ? [] : [i]));

/**
 * A Lit element the page may come with already drawn: a declarative shadow root that its own
 * render() made at build. Its first update adopts that copy, binding the template's listeners
 * to the copy's elements rather than drawing them again, so the first paint's nodes stay, and a
 * keyboard's focus with them. A later update draws over it as Lit draws any element.
 */
export abstract class PrerenderedElement extends LitElement {
  #copy: ShadowRoot | undefined;

  protected abstract override render(): TemplateResult;

  protected override createRenderRoot(): HTMLElement | DocumentFragment {
    // The copy's root already holds the element's styles, as a <style> first in it.
    this.#copy = this.shadowRoot ?? undefined;
    return this.#copy ?? super.createRenderRoot();
  }

  protected override update(changed: PropertyValues): void {
    if (this.#copy && !this.hasUpdated) {
      const template = this.render();
      // The copy's drawing, less its style sheet: its elements in the template's order.
      const elements = this.#copy.querySelectorAll(':not(style)');
      before(template).forEach((strings, i) => {
        const type = /\s@([^\s"'>/=]+)=["']?$/.exec(strings)?.[1];
        const listener = template.values[i] as (event: Event) => void;
        const element = elements[strings.match(START_TAG)!.length - 1]!;
        if (type) element.addEventListener(type, (event) => listener.call(this, event));
      });
      // ReactiveElement's own update: properties reflected and the update marked done, nothing drawn.
      ReactiveElement.prototype['update'].call(this, changed);
      return;
    }
    this.#copy?.replaceChildren(...this.#copy.querySelectorAll('style'));
    this.#copy = undefined;
    super.update(changed);
  }
}
