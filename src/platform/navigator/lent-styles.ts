/**
 * Every shadow root that holds style sheets adds to each style update in the document, shown or
 * not, so a hidden screen lends its sheets out until it is shown again.
 */
const lent = new WeakMap<HTMLElement, { root: ShadowRoot; sheets: CSSStyleSheet[] }[]>();

export function lendStyles(screen: HTMLElement): void {
  // Older WebKit has no adopted sheets; Lit then puts <style> elements in the roots, left as they are.
  if (lent.has(screen) || !('adoptedStyleSheets' in ShadowRoot.prototype)) return;
  const stowed = shadowRootsOf(screen)
    .filter((root) => root.adoptedStyleSheets.length > 0)
    .map((root) => ({ root, sheets: [...root.adoptedStyleSheets] }));
  for (const { root } of stowed) root.adoptedStyleSheets = [];
  lent.set(screen, stowed);
}

export function takeBackStyles(screen: HTMLElement): void {
  for (const { root, sheets } of lent.get(screen) ?? []) root.adoptedStyleSheets = sheets;
  lent.delete(screen);
}

function shadowRootsOf(screen: HTMLElement): ShadowRoot[] {
  const roots: ShadowRoot[] = [];
  const visit = (root: ShadowRoot | null) => {
    if (!root) return;
    roots.push(root);
    for (const element of root.querySelectorAll('*')) visit(element.shadowRoot);
  };
  visit(screen.shadowRoot);
  return roots;
}
