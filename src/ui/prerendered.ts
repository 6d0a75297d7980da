import { LitElement, ReactiveElement, type PropertyValues, type TemplateResult } from 'lit';

// An element's start tag; text in a template writes a "<" as "&lt;".
const START_TAG = /<[a-zA-Z][\w-]*/g;
// A binding that is an attribute's whole value, or with Lit's "@" an event's listener.
const WHOLE_ATTRIBUTE = /<[a-zA-Z][^>]*\s(@?)([^\s"'>/=]+)\s*=\s*["']?$/;

/**
 * Binds `template`'s listeners to the elements of the copy in `root`, where the copy is that
 * template's markup: the same elements in the same order, with its attribute values. False where
 * it is not, or where the template binds anything else (text, a property, a template inside):
 * such a copy is to be drawn over.
 */
export function adoptCopy(template: TemplateResult, root: ShadowRoot, host: object): boolean {
  const { strings, values } = template;
  // The copy's drawing, less the style sheet the prerender puts first.
  const elements = [...root.querySelectorAll(':not(style)')];
  const tags = elements.map((element) => `<${element.localName}`);
  if (tags.join() !== strings.join('').match(START_TAG)?.join()) return false;
  let before = '';
  return values.every((value, i) => {
    before += strings[i]!;
    const [, event, name] = WHOLE_ATTRIBUTE.exec(before) ?? [];
    if (!name) return false;
    const element = elements[before.match(START_TAG)!.length - 1]!;
    if (!event) return element.getAttribute(name) === String(value);
    if (typeof value !== 'function') return false;
    const listener = value as (event: Event) => void;
    element.addEventListener(name, (e) => listener.call(host, e));
    return true;
  });
}

/**
 * A Lit element the page may come with already drawn: a declarative shadow root that its own
 * render() made at build. Its first update adopts that copy rather than drawing it again, so the
 * first paint's nodes stay, and a keyboard's focus with them. A copy it cannot adopt, and any
 * later update, is drawn over as Lit draws any element.
 */
export abstract class PrerenderedElement extends LitElement {
  private copy: ShadowRoot | undefined;

  protected abstract override render(): TemplateResult;

  protected override createRenderRoot(): HTMLElement | DocumentFragment {
    // The copy's root already holds the element's styles, as a <style> first in it.
    this.copy = this.shadowRoot ?? undefined;
    return this.copy ?? super.createRenderRoot();
  }

  protected override update(changed: PropertyValues): void {
    if (this.copy && !this.hasUpdated && adoptCopy(this.render(), this.copy, this)) {
      // ReactiveElement's own update: properties reflected and the update marked done, nothing drawn.
      ReactiveElement.prototype['update'].call(this, changed);
      return;
    }
    this.copy?.replaceChildren(...this.copy.querySelectorAll('style'));
    this.copy = undefined;
    super.update(changed);
  }
}
