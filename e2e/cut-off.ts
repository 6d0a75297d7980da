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

/** Runs in the page: each card of the top screen whose digits do not lie inside it, centred. */
export function cardDigitsOff(): string[] {
  const screen = document.querySelector('my-app')!.lastElementChild!;
  const found: string[] = [];
  for (const card of screen.shadowRoot?.querySelectorAll('.card') ?? []) {
    const digits = [...card.childNodes].find(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim(),
    );
    if (!digits) continue;
    const range = document.createRange();
    range.selectNodeContents(digits);
    const text = range.getBoundingClientRect();
    const outer = card.getBoundingClientRect();
    const left = text.left - (outer.left + card.clientLeft);
    const right = outer.left + card.clientLeft + card.clientWidth - text.right;
    const top = text.top - (outer.top + card.clientTop);
    const bottom = outer.top + card.clientTop + card.clientHeight - text.bottom;
    const gaps = `${left.toFixed(1)} px left, ${right.toFixed(1)} px right`;
    if (Math.min(left, right, top, bottom) < 0) found.push(`"${digits.textContent}" cut: ${gaps}`);
    else if (Math.abs(left - right) > 1) found.push(`"${digits.textContent}" off-centre: ${gaps}`);
  }
  return found;
}

/**
 * Runs in the page: each button of the top screen that is not whole inside the window as the
 * screen opens, unscrolled, or is lower than a finger's 40 px.
 */
export function outOfSight(): string[] {
  const screen = document.querySelector('my-app')!.lastElementChild!;
  const found: string[] = [];
  for (const button of screen.shadowRoot?.querySelectorAll('button') ?? []) {
    const box = button.getBoundingClientRect();
    const label = `"${button.textContent.trim().slice(0, 20)}"`;
    const inside =
      box.left >= -0.5 &&
      box.top >= -0.5 &&
      box.right <= innerWidth + 0.5 &&
      box.bottom <= innerHeight + 0.5;
    if (!inside)
      found.push(`${label} at ${Math.round(box.top)}..${Math.round(box.bottom)} of ${innerHeight}`);
    else if (box.height < 40) found.push(`${label} ${box.height.toFixed(1)} px high`);
  }
  return found;
}
