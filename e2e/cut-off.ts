/**
 * Runs in the page: every text and button of the top screen that cannot be seen whole once it
 * is scrolled into view as a player would scroll to it (cut by the window, by its own box or by
 * a parent's), and every scroller of the screen that scrolls sideways.
 */
export function cutOff(): string[] {
  const screen = document.querySelector('my-app')!.lastElementChild!;
  const found: string[] = [];
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''} "${el.textContent.trim().slice(0, 20)}"`;
  const parentOf = (node: Node): Element | null =>
    node.parentElement ?? (node.parentNode as ShadowRoot | null)?.host ?? null;
  const clippers = (el: Element) => {
    const found: Element[] = [];
    for (let at = parentOf(el); at && at !== screen; at = parentOf(at)) {
      const style = getComputedStyle(at);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') found.push(at);
    }
    return found;
  };
  const within = (
    inner: DOMRect,
    outer: { left: number; right: number; top: number; bottom: number },
  ) =>
    inner.left >= outer.left - 1 &&
    inner.right <= outer.right + 1 &&
    inner.top >= outer.top - 1 &&
    inner.bottom <= outer.bottom + 1;
  const window_ = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  /** `box` of `el`, scrolled into view; a text is measured across by its glyphs, down by its line. */
  const check = (el: Element, box: () => DOMRect) => {
    el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const across = box();
    if (across.width === 0 && across.height === 0) return;
    const line = el.getBoundingClientRect();
    const rect = new DOMRect(across.x, line.y, across.width, line.height);
    if (!within(rect, window_)) found.push(`${name(el)} cut by the window`);
    for (const clip of clippers(el)) {
      if (!within(rect, clip.getBoundingClientRect()))
        found.push(`${name(el)} cut by ${name(clip)}`);
    }
  };
  const visit = (root: ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      // The timer bar's digit is not drawn, and the announcer is heard, not seen.
      if (el.closest('.bar, .announcer')) continue;
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      if (
        (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
        el.scrollWidth > el.clientWidth + 1
      )
        found.push(`${name(el)} scrolls sideways`);
      if (el.tagName === 'BUTTON' || el.tagName === 'IMG' || el.tagName === 'svg')
        check(el, () => el.getBoundingClientRect());
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent!.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        check(el, () => range.getBoundingClientRect());
      }
      if (el.shadowRoot) visit(el.shadowRoot);
    }
  };
  visit(screen.shadowRoot!);
  return found;
}
